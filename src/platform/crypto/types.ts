export interface CryptoProvider {
  /** Hex text of `byteCount` bytes from a cryptographically secure source. */
  randomBytesHex(byteCount: number): Promise<string>;
  /** SHA-256 of the text's UTF-8 bytes, as lower-case hex. */
  sha256Hex(text: string): Promise<string>;
}
