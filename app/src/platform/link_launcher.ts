import * as Linking from 'expo-linking';

/** Opens links outside the app: web pages in the browser, "mailto" links in the mail app. */
export interface LinkLauncher {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

export const linkLauncher: LinkLauncher = {
  canOpen: (url) => Linking.canOpenURL(url),
  async open(url) {
    await Linking.openURL(url);
  },
};
