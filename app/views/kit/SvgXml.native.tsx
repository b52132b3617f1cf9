// On the phone the whole app comes in one bundle: the renderer is there from the start.
export { SvgXml } from 'react-native-svg';

export const loadSvg = (): Promise<void> => Promise.resolve();
