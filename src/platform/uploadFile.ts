/** A picked file as one multipart part on phones: React Native's networking reads it from its URI. */
export interface UploadFile {
  /** A file URI on phones, a blob: URL on the web. */
  uri: string;
  name: string;
  type: string;
}
