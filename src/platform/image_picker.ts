/**
 * Asks the user for one picture from the device's gallery. Resolves with the picked file, or with
 * undefined when the user cancels. Call it from a tap handler: browsers open the chooser only in
 * answer to a user's gesture.
 */
export function pickImageFromGallery(doc: Document = document): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    // In the document while the chooser is open, as some WebViews only open choosers of inputs
    // that are; never seen or reachable by the keyboard.
    input.hidden = true;
    input.tabIndex = -1;

    const finish = (file: File | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? undefined), { once: true });
    input.addEventListener('cancel', () => finish(undefined), { once: true });

    doc.body.append(input);
    input.click();
  });
}
