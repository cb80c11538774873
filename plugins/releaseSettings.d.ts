import type { ConfigPlugin } from 'expo/config-plugins';

declare const withReleaseSettings: ConfigPlugin & {
  FILE_NAME: string;
  embedPlatform(argv?: readonly string[]): 'android' | 'ios' | undefined;
  fillFromNativeProject(
    projectRoot: string,
    env?: Record<string, string | undefined>,
    argv?: readonly string[],
  ): string[];
  readNativeSettings(projectRoot: string, platform: 'android' | 'ios'): Record<string, string>;
};
export = withReleaseSettings;
