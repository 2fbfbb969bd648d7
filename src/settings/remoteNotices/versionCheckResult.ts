/** What the remote notices tell the screens; the splash reads it before the rest of the service has loaded. */
export enum VersionUpdateStatus {
  upToDate = 'upToDate',
  softUpdate = 'softUpdate',
  forceUpdate = 'forceUpdate',
  maintenance = 'maintenance',
}

export interface VersionCheckResult {
  readonly status: VersionUpdateStatus;
  readonly currentVersion: string;
  readonly latestVersion: string;
  readonly minimumVersion: string;
  readonly updateUrl: string;
  readonly updateMessage: string;
  readonly maintenanceMessage: string;
  readonly maintenanceMode: boolean;
}
