// The installed app's version, as the app-update service of a phone reports it.

export interface InstalledVersion {
  versionCode: number
  versionName: string
}

export const INSTALLED: InstalledVersion = { versionCode: 112, versionName: '1.0.12' }

export function getInstalledVersion(): Promise<InstalledVersion> {
  return Promise.resolve({ ...INSTALLED })
}
