export interface FilePartSource {
  uri: string;
  /** File name sent with the part, extension included. */
  name: string;
  /** Content type of the part; may be empty. */
  type: string;
}

/**
 * Builds the body of a document upload: part "file" (the file's bytes), then part "request"
 * (`requestJson` as "application/json"). Fails when the file cannot be read.
 */
export type BuildUploadBody = (file: FilePartSource, requestJson: string) => Promise<FormData>;
