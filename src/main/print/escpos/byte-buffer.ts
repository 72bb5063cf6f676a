/** A growing byte buffer; every number appended is taken modulo 256. */
export class ByteBuffer {
  private data = new Uint8Array(256);
  private length = 0;

  private room(extra: number): void {
    if (this.length + extra <= this.data.length) return;
    let size = this.data.length * 2;
    while (size < this.length + extra) size *= 2;
    const grown = new Uint8Array(size);
    grown.set(this.data.subarray(0, this.length));
    this.data = grown;
  }

  byte(value: number): void {
    this.room(1);
    this.data[this.length++] = value & 0xff;
  }

  append(chunk: Uint8Array): void {
    this.room(chunk.length);
    this.data.set(chunk, this.length);
    this.length += chunk.length;
  }

  /** ASCII text; every character is taken as one byte. */
  ascii(text: string): void {
    this.room(text.length);
    for (let i = 0; i < text.length; i++) this.data[this.length++] = text.charCodeAt(i) & 0xff;
  }

  bytes(): Uint8Array {
    return this.data.slice(0, this.length);
  }
}
