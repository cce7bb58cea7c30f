/** The file part of a form: read from `path`, sent under `fileName`. */
export interface FormFile {
  path: string;
  fileName: string;
  contentType: string;
}

/** A multipart form POST (RFC 7578): text fields in order, then the file. */
export interface FormPost {
  url: string;
  fields: readonly (readonly [string, string])[];
  fileField: string;
  file: FormFile;
  /** Bytes of the request body sent so far, and its total. */
  onSendProgress?: (sent: number, total: number) => void;
}

/** Form uploads with send progress. */
export interface UploadTransport {
  /** Checks that the whole file can be read; fails when it cannot. Resolves with its length. */
  checkReadable(path: string): Promise<number>;
  /** Posts the form; resolves with the reply's status (the body is not read), fails on a transport error. */
  postForm(post: FormPost): Promise<number>;
}
