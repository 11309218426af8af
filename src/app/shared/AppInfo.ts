import * as Application from 'expo-application';
import Constants from 'expo-constants';

// Static reads only: no instance of AppInfo is ever made.
export class AppInfo {
  /** The version name without build number; on the web, the app config's version. */
  static async version(): Promise<string> {
    return Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '0.0.0';
  }
}
