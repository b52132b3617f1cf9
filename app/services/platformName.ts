import { Platform } from 'react-native';

/** The operating system's name as the server and the platform rules know it ("android", "ios"). */
export const platformName: string = Platform.OS;
