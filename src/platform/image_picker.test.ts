/*
 * Plays the user's side of the gallery picker: each test starts a pick, finds the input it
 * appended to the document and dispatches the event a real chooser would end with.
 */
import { pickImageFromGallery } from './image_picker';

const picture = new File(['png'], 'a.png', { type: 'image/png' });

/** The file input the picker put in the document, with the user's choice made on it. */
function chooser(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type="file"]');
  if (!input) throw new Error('no file input in the document');
  return input;
}

function choose(input: HTMLInputElement, files: File[]) {
  // A plain array cannot be assigned to an input's files, so an own property hides the built-in
  // accessor and the picker reads files[0] from it.
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event('change'));
}

describe('pickImageFromGallery', () => {
  it('opens a chooser for one picture', () => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click');
    void pickImageFromGallery();
    expect(click).toHaveBeenCalledOnce();
    expect(chooser().accept).toBe('image/*');
    expect(chooser().multiple).toBe(false);
    // Ends this pick so that its input leaves the document; a leftover would be the first one
    // chooser() finds in the next test.
    choose(chooser(), []);
  });

  it.each([
    ['a picked picture', (input: HTMLInputElement) => choose(input, [picture]), 'picture'],
    ['a change without a file', (input: HTMLInputElement) => choose(input, []), 'nothing'],
    ['a cancel', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel')), 'nothing'],
  ])('answers %s with %s and takes its input away', async (_case, act, expected) => {
    // Not awaited yet, as the promise settles only after act has dispatched its event.
    const picking = pickImageFromGallery();
    act(chooser());
    expect(await picking).toBe(expected === 'picture' ? picture : undefined);
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });
});
