/*
 * Shows the personal settings and passes each tap on to a dialog, a page or a helper. Profile
 * values are copied from the preferences into state, while one long-lived ReminderSettings object
 * owns the reminder and reports changes back through onChange. Work that opens another page or
 * dialog is awaited first, and then loadProfile and loadReminder copy the stored values again.
 * Both loaders check the shared shown ref, so a late result does not touch a screen that has gone.
 * Counters used as keys put switches back to the value they are given.
 */
import { useState } from 'react';
import { IonButton, IonContent, IonIcon, IonInput } from '@ionic/react';
import {
  alarm,
  cloudDownload,
  cloudUpload,
  download,
  globe,
  home,
  informationCircle,
  moon,
  notifications,
  person,
  playCircle,
  save,
  sparkles,
  time,
  trash,
  trashBin,
  wallet,
} from 'ionicons/icons';
import { useAppState, useThemeMode } from '../app/base/appContext';
import { currentAppMode } from '../app/base/appMode';
import { navigatorKey } from '../app/base/navigation';
import { ROUTES } from '../app/base/routes';
import type { OnboardingArgs } from '../app/base/screens';
import { ACCENT_PERSONAL } from '../app/base/theme';
import { appExportDeps } from '../backup/export/appExportDeps';
import { startBackup, startRestore } from '../backup/backupTiles';
import { NotificationHelper } from '../notes/notificationHelper';
import { NoteNotificationHelper } from '../notes/noteNotificationHelper';
import { log } from '../platform/log';
import { preferences } from '../platform/preferences';
import { pickTime } from '../ui/common/timePicker';
import { KovaneToast } from '../ui/common/toast';
import { AccountTile } from './AccountTile';
import { runPersonalWipe } from './dataWipeFlow';
import { openPersonalExportDialogs } from './personalExportDialogs';
import { ProfileAvatar } from './ProfileAvatar';
import { displayName, PROFILE_IMAGE_PREF } from './profile';
import { raiseProfileChanged, useProfileChanged } from './profileSignal';
import { ReminderSettings, zoneChoice, type ReminderState } from './reminderSettings';
import { SecuritySection } from './lock/SecuritySection';
import { setDarkMode, switchModeFromSettings, useTabTitle } from './settingsActions';
import { useShown } from '../ui/common/useStoredData';
import { chooseTimeZone, showAboutDialog, showChangelogDialog, showPermissionDialog } from './settingsDialogs';
import { ActionTile, SettingsCard, SettingsSection, SwitchTile } from './SettingsTiles';
import { UpdateCheckItem } from './remoteNotices/UpdateCheckItem';
import './settings.css';

/** How long after a restore the screen reads the restored profile and reminder again. */
const RELOAD_AFTER_RESTORE_MS = 500;

/**
 * What the header displays: a copy of stored values, which goes stale until readHeader runs again.
 */
interface HeaderProfile {
  name: string;
  image: string | null;
}

/**
 * The || turns an empty stored picture into null as well as a missing one, so ProfileAvatar falls
 * back to its icon in both cases.
 */
function readHeader(): HeaderProfile {
  const prefs = preferences();
  return { name: displayName(prefs), image: prefs.getString(PROFILE_IMAGE_PREF) || null };
}

/** Personal tab 3: the settings, from the profile to the switch into the business mode. */
export function PengaturanPage() {
  const appState = useAppState();
  const dark = useThemeMode() === 'dark';
  // Passed on as the ref itself, not its value, so that helpers can look again after their own
  // awaits.
  const shown = useShown();
  // The function is passed, not called, so React reads the preferences on the first render only.
  // Later reads go through loadProfile.
  const [profile, setProfile] = useState<HeaderProfile>(readHeader);
  // A new value makes the lock switches read what is stored.
  const [lockVersion, setLockVersion] = useState(0);
  // The mode switch always shows off; a new key puts it back after the user turned it on.
  const [modeSwitchKey, setModeSwitchKey] = useState(0);
  // Raised on each report from the reminder settings, so the switch is redrawn even when enabled
  // comes back unchanged.
  const [reminderSwitchKey, setReminderSwitchKey] = useState(0);
  // Null until the first onChange; until then the render reads the state straight from the
  // settings object.
  const [reminderState, setReminderState] = useState<ReminderState | null>(null);
  // Null means the user has not typed and nothing has been reloaded, so the stored message shows.
  // An empty string is a real value here: clearing the field leaves it empty instead of bringing
  // the stored text back.
  const [messageField, setMessageField] = useState<string | null>(null);
  // Built in a state initializer so that one object lives as long as the page. The callbacks below
  // come from the first render and stay valid because they use only the ref, state setters and
  // module-level imports.
  const [settings] = useState(
    () =>
      new ReminderSettings({
        prefs: preferences(),
        notifications: {
          // Each arrow calls the method on its helper, which keeps `this` bound; passing the bare
          // method would lose it.
          init: (zone) => NotificationHelper.init(zone),
          scheduleDailyReminder: (hour, minute, message) => NotificationHelper.scheduleDailyReminder(hour, minute, message),
          cancelDailyReminder: () => NotificationHelper.cancelDailyReminder(),
          showTestNotification: (body) => NotificationHelper.showTestNotification(body),
          requestPermissions: () => NoteNotificationHelper.requestPermissions(),
          resyncNoteReminders: () => NoteNotificationHelper.resyncAfterRestore(),
        },
        showPermissionDialog,
        toast: (message, options) => KovaneToast.show(message, options),
        // Reads the ref at the time of the call, so the answer is current even deep inside a
        // pending operation.
        isShown: () => shown.current,
        log: (text, error) => log.debug(text, error),
        // Takes every reported state, including one equal to the last. Example: the switch is off,
        // the user flips it on and the change is refused. enabled is false before and after, so
        // the checked value alone would not move the switch back; the raised key does.
        onChange: (state) => {
          if (!shown.current) return;
          setReminderState(state);
          setReminderSwitchKey((key) => key + 1);
        },
      }),
  );
  // Every reminder row reads this value, so the first report switches them all together from the
  // object's initial state to the reported one.
  const reminder = reminderState ?? settings.state;
  // The draft wins over the stored text, and the save button sends this same value, so an
  // untouched field saves the message already in place.
  const message = messageField ?? reminder.message;
  useTabTitle('Pengaturan Aplikasi');

  // Also raises lockVersion, because a restore or a wipe can change the lock settings together
  // with the profile.
  const loadProfile = () => {
    if (!shown.current) return;
    setProfile(readHeader());
    setLockVersion((value) => value + 1);
  };
  // Replaces the draft with the loaded message, so text typed but not saved is lost. Call it only
  // after something that may have changed the stored reminder.
  const loadReminder = () => {
    if (!shown.current) return;
    setMessageField(settings.load().message);
  };
  // Covers changes made elsewhere, which announce themselves through raiseProfileChanged and not
  // through a return value.
  useProfileChanged(loadProfile);

  // Waits until the pushed page closes. Only an exact true counts as saved; leaving by the back
  // arrow gives no value, so there is neither a reload nor a toast.
  const openProfile = async () => {
    const saved = await navigatorKey.push<boolean>(ROUTES.profile);
    if (saved !== true || !shown.current) return;
    loadProfile();
    KovaneToast.show('Profil berhasil diperbarui!');
  };

  // Ignores how the page closed and reloads in every case. No check of shown is needed here
  // because both loaders make it themselves.
  const openAccount = async () => {
    await navigatorKey.push(ROUTES.account);
    loadProfile();
    loadReminder();
  };

  // The key is raised first and for both directions, so the switch returns to off whether or not
  // the change of mode goes through. Only turning it on starts the change.
  const onModeSwitch = (on: boolean) => {
    setModeSwitchKey((key) => key + 1);
    if (on) void switchModeFromSettings((mode) => appState.setAppMode(mode), 'bisnis', shown);
  };

  // The signal makes listeners, this page included, read at once. The timer then reads a second
  // time after 500 ms, reminder included. It is not cancelled when the page goes; the loaders
  // return early in that case.
  const restore = () =>
    startRestore('personal', shown, () => {
      raiseProfileChanged();
      setTimeout(() => {
        loadProfile();
        loadReminder();
      }, RELOAD_AFTER_RESTORE_MS);
    });

  // The label follows the mode at the time of the tap, not at render. The screen is read again
  // only when the flow returns a truthy result, so a declined wipe leaves any message draft alone.
  const wipe = async () => {
    if (await runPersonalWipe(currentAppMode() === 'bisnis' ? 'Bisnis' : 'Personal', shown)) {
      loadProfile();
      loadReminder();
    }
  };

  // The picker opens at the current time. An empty result means nothing was chosen, and the
  // reminder is left as it was. The new time reaches the row through onChange, not from here.
  const pickReminderTime = async () => {
    const picked = await pickTime(reminder.time, ACCENT_PERSONAL, { confirm: 'OK', cancel: 'BATAL' });
    if (picked) await settings.setTime(picked);
  };

  // Works like the time picker: a dismissed dialog changes nothing, and setTimezone is left to
  // store and report the choice.
  const pickZone = async () => {
    const zone = await chooseTimeZone(reminder.zone);
    if (zone) await settings.setTimezone(zone);
  };

  // The mode switch is given a fixed false, so it depends on its key to return. The reminder rows
  // exist only while the reminder is enabled, but the message draft lives in this component, so
  // turning the reminder off and on again keeps unsaved text.
  return (
    <IonContent className="kv-settings-page">
      <div className="kv-settings-body">
        <header className="kv-settings-header">
          <div className="kv-settings-header__bar">
            <h1 className="kv-settings-header__title">Pengaturan</h1>
            <button
              type="button"
              className="kv-settings-header__info"
              aria-label="Informasi App"
              onClick={() => void showChangelogDialog()}
            >
              <IonIcon icon={informationCircle} />
            </button>
          </div>
          <div className="kv-settings-profile">
            <ProfileAvatar image={profile.image} size={90} />
            <p className="kv-settings-profile__name" data-testid="settings-profile-name">
              {profile.name}
            </p>
          </div>
        </header>

        <div className="kv-settings-mode">
          <SettingsCard>
            <SwitchTile
              icon={home}
              color={ACCENT_PERSONAL}
              title="Mode Aplikasi"
              subtitle="KOVANE Personal"
              ariaLabel="Mode Bisnis"
              checked={false}
              resetKey={modeSwitchKey}
              onChange={onModeSwitch}
            />
          </SettingsCard>
        </div>

        <SettingsSection heading="Akun Saya">
          <ActionTile icon={person} color="#1A73E8" title="Profil" subtitle="Ubah nama dan foto profil" onTap={() => void openProfile()} />
        </SettingsSection>

        <SecuritySection version={lockVersion} />

        <SettingsSection heading="Tampilan & Laporan">
          <SwitchTile icon={moon} color="#5E35B1" title="Mode Gelap" checked={dark} onChange={(on) => void setDarkMode(on)} />
          <ActionTile
            icon={download}
            color="#43A047"
            title="Ekspor Riwayat"
            subtitle="Simpan format PDF atau Excel"
            onTap={() => void openPersonalExportDialogs({ isShown: () => shown.current }, dark, appExportDeps)}
          />
          <ActionTile
            icon={wallet}
            color="#FB8C00"
            title="Kelola Anggaran"
            subtitle="Atur batas pengeluaran kategori"
            onTap={() => void navigatorKey.push(ROUTES.budgets)}
          />
        </SettingsSection>

        <SettingsSection heading="Pemberitahuan" testId="reminder-section">
          <SwitchTile
            icon={notifications}
            color="#F4511E"
            title="Pengingat Harian"
            checked={reminder.enabled}
            resetKey={reminderSwitchKey}
            onChange={(on) => void settings.setEnabled(on)}
          />
          {reminder.enabled ? (
            <>
              <ActionTile
                icon={time}
                color="#F4511E"
                title="Waktu Pengingat"
                subtitle={`Setel jam: ${settings.timeText(reminder.time)}`}
                onTap={() => void pickReminderTime()}
              />
              <ActionTile
                icon={globe}
                color="#039BE5"
                title="Zona Waktu"
                subtitle={`Saat ini: ${zoneChoice(reminder.zone).rowLabel}`}
                onTap={() => void pickZone()}
              />
              <div className="kv-reminder-message">
                <label className="kv-reminder-message__label" htmlFor="kv-reminder-message">
                  Pesan Pengingat:
                </label>
                <div className="kv-reminder-message__field">
                  <IonInput
                    id="kv-reminder-message"
                    aria-label="Pesan Pengingat"
                    placeholder="Tulis pesan pengingat Anda..."
                    value={message}
                    onIonInput={(event) => setMessageField(String(event.detail.value ?? ''))}
                  />
                  <IonButton fill="clear" aria-label="Simpan pesan pengingat" onClick={() => void settings.saveMessage(message)}>
                    <IonIcon slot="icon-only" icon={save} style={{ color: ACCENT_PERSONAL }} />
                  </IonButton>
                </div>
              </div>
              <ActionTile
                icon={alarm}
                color="#8E24AA"
                title="Cek Notifikasi Sekarang"
                subtitle="Klik untuk mencoba kirim notifikasi"
                onTap={() => void settings.checkNow()}
              />
            </>
          ) : null}
        </SettingsSection>

        <SettingsSection heading="Penyimpanan & Data">
          <ActionTile
            icon={cloudUpload}
            color="#1E88E5"
            title="Cadangkan Data Personal"
            subtitle="Simpan data Personal ke file cadangan"
            onTap={() => startBackup('personal', shown)}
          />
          <ActionTile
            icon={cloudDownload}
            color="#00ACC1"
            title="Pulihkan Data Personal"
            subtitle="Impor cadangan khusus Mode Personal"
            onTap={restore}
          />
          <ActionTile
            icon={trashBin}
            color="#757575"
            title="Sampah Personal"
            subtitle="Pulihkan data yang dihapus dalam 30 hari"
            onTap={() => void navigatorKey.push(ROUTES.sampah)}
          />
          <ActionTile
            icon={trash}
            color="#D32F2F"
            title="Hapus Semua Data"
            subtitle="Reset aplikasi ke kondisi awal"
            onTap={() => void wipe()}
          />
        </SettingsSection>

        <AccountTile onTap={() => void openAccount()} />

        <SettingsSection heading="Informasi Aplikasi">
          <ActionTile
            icon={playCircle}
            color="#3949AB"
            title="Lihat Perkenalan"
            subtitle="Tampilkan kembali slide onboarding aplikasi"
            onTap={() =>
              void navigatorKey.push(ROUTES.onboarding, { needsUnlock: false, fromSettings: true } satisfies OnboardingArgs)
            }
          />
          <UpdateCheckItem accent={ACCENT_PERSONAL} />
          <ActionTile
            icon={sparkles}
            color="#FFB300"
            title="Tentang KOVANE"
            subtitle="Informasi lengkap tentang aplikasi"
            onTap={() => void showAboutDialog()}
          />
        </SettingsSection>
        <div className="kv-settings-end" />
      </div>
    </IonContent>
  );
}
