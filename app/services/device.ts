/** What the platform tells about the installed app. */
export interface DeviceInfo {
  getBuildNumber(): string;
}

export interface Device {
  getBuildNumber(): string;
}

export function createDevice(info: DeviceInfo): Device {
  return { getBuildNumber: () => info.getBuildNumber() };
}
