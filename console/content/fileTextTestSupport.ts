// The test DOM has no Blob.text, which browsers have and the import panel reads files with: one built on FileReader.
export function provideFileText(): void {
  if (typeof File.prototype.text === "function") return;
  File.prototype.text = function (this: File) {
    return new Promise<string>((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(String(reader.result));
      reader.onerror = () => reject(reader.error);
      reader.readAsText(this);
    });
  };
}
