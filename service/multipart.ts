/** A file part, with its bytes kept so that an upload (a logo) can be served back. */
export type UploadedFile = { name: string; type: string; size: number; bytes: Buffer };

/** Just enough of multipart/form-data for the uploads the app sends. */
export function parseMultipart(raw: Buffer, type: string) {
  // Part names are the sender's words: kept as own keys ("__proto__" too), never as setters.
  const fields = new Map<string, string>();
  const files = new Map<string, UploadedFile>();
  const done = () => ({ fields: Object.fromEntries(fields), files: Object.fromEntries(files) });
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(type);
  if (!m) return done();
  const boundary = Buffer.from('--' + (m[1] ?? m[2]));
  let start = raw.indexOf(boundary);
  while (start !== -1) {
    const next = raw.indexOf(boundary, start + boundary.length);
    if (next === -1) break;
    const part = raw.subarray(start + boundary.length + 2, next - 2);
    const split = part.indexOf('\r\n\r\n');
    if (split !== -1) {
      const head = part.subarray(0, split).toString('utf8');
      const content = part.subarray(split + 4);
      const name = /name="([^"]*)"/i.exec(head)?.[1];
      const filename = /filename="([^"]*)"/i.exec(head)?.[1];
      const ctype = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1] ?? 'application/octet-stream';
      if (name && filename !== undefined)
        files.set(name, {
          name: filename,
          type: ctype.trim(),
          size: content.length,
          bytes: Buffer.from(content),
        });
      else if (name) fields.set(name, content.toString('utf8'));
    }
    start = next;
  }
  return done();
}
