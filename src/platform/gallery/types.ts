/** The device's photo gallery. */
export interface Gallery {
  /**
   * Saves a picture or video file, given by its path, into the gallery; false
   * when the platform did not save it. The file itself stays where it is.
   */
  saveFile(path: string): Promise<boolean>;
}
