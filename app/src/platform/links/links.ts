export interface LinkOpener {
  /** Answers whether anything opened the link. */
  open(url: string): Promise<boolean>;
}
