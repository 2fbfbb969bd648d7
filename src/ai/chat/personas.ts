/** The assistant's voices, in the order of the persona sheet. */
export const CHAT_PERSONAS = [
  { name: 'Santai', subtitle: 'Friendly, rileks, dan gaul.', mark: 'smile' },
  { name: 'Lembut', subtitle: 'Penuh empati, menenangkan.', mark: 'heart' },
  { name: 'Marah/Tegas', subtitle: 'Bossy, disiplin, sarkas.', mark: 'flame' },
] as const;

/**
 * Must equal a `name` in CHAT_PERSONAS; the compiler does not check this. The functions below
 * don't read it, so changing it leaves their fallback on the Santai wording.
 */
export const DEFAULT_PERSONA = 'Santai';

const GREETING_OPENING = 'Halo! Saya **Asisten AI**, asisten keuangan pribadimu. 👋';

/** The bot message that opens an empty chat. */
export function greetingFor(persona: string): string {
  let line: string;
  // Names are matched exactly, case included: "lembut" would get the Santai line. Since `persona`
  // is a plain string, renaming an entry of CHAT_PERSONAS compiles without an error here, so
  // change these literals and those in `personaSwitchMessage` with it.
  if (persona === 'Lembut') {
    line =
      'Saya siap mendengarkan dan membantumu hari ini. Apakah ada yang perlu dicatat? Atau ada hal lain yang ingin kamu bagikan/curhat? Saya ada di sini untukmu. ❤️';
  } else if (persona === 'Marah/Tegas') {
    line =
      'Ingat ya, jangan boros-boros! Cepat catat transaksi kamu sekarang sebelum lupa. Ada yang perlu dicatat? Atau mau diawasi anggarannya? 😠';
  } else {
    line =
      'Yo! Ada yang perlu dibantu hari ini? Mau catat transaksi, analisis struk, atau sekadar curhat santai? Bebas kok, santai aja! 😎';
  }
  return `${GREETING_OPENING}\n\n${line}`;
}

/** The bot message after the persona changed. */
export function personaSwitchMessage(persona: string): string {
  if (persona === 'Lembut') {
    return 'Mulai sekarang, saya akan mendampingimu dengan lebih lembut dan penuh empati. Apakah ada yang perlu dicatat? Atau ada hal lain yang ingin kamu bagikan/curhat? Saya siap mendengarkan. 🌸';
  }
  if (persona === 'Marah/Tegas') {
    return 'Mulai sekarang, saya akan mengawasimu dengan ketat! Jangan boros-boros ya. Ayo, ada transaksi yang perlu dicatat sekarang? Jangan malas! 😤';
  }
  // 'Santai' has no test of its own; it and any unknown name end here, so the result is never
  // empty.
  return 'Yo! Sekarang kita ngobrol santai aja ya, kayak temen nongkrong. Ada yang perlu dibantu? Mau nyatet pengeluaran atau sekadar curhat santai? 😎';
}

/**
 * Inserts the name unchecked: 'Marah/Tegas' gives "Kepribadian AI diubah ke Marah/Tegas".
 */
export function personaChangedToast(persona: string): string {
  return `Kepribadian AI diubah ke ${persona}`;
}
