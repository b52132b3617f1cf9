/** The browser build reports itself as "web" (so the API sees "rn-web"). */
export const platformName: string = 'web';
