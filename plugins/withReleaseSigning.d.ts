import type { ConfigPlugin } from 'expo/config-plugins';

declare const withReleaseSigning: ConfigPlugin & {
  UPLOAD_KEY_SETTINGS: readonly string[];
  signReleaseWithUploadKey(gradle: string): string;
};
export = withReleaseSigning;
