/*
 * Tests the page on which the login user views or edits their profile, against a stubbed server
 * and a mocked gallery picker. Most tests open it through openLoadedEditor, because the page takes
 * no edits until its profile request is answered; the others hold or fail that answer, or have no
 * login user. The helpers then type, upload and save as a person would, and hand back what was
 * sent so that it can be compared field by field. The login user lives in the shared SchoolData,
 * so each test sets it before rendering.
 */
import { fireEvent, screen } from '@testing-library/react';

import { User } from '../entity/user';
import { pickImageFromGallery } from '../platform/image_picker';
import {
  stubSchoolFetch,
  type FakeRequest,
  type FakeSchool,
} from '../test_support/fake_school_fetch';
import { renderPage } from '../test_support/render_page';
import { settle } from '../test_support/settle';
import { SchoolData } from '../utils/school_data';

import { PageUserProfile } from './page_user_profile';

// Vitest hoists this call above the imports, so the page gets the mocked picker even though the
// call is written after them.
vi.mock('../platform/image_picker', () => ({ pickImageFromGallery: vi.fn() }));

const PROFILE = '/mapi_v2/User/getUserInfo';
const UPLOAD = '/mapi_v2/User/uploadAvatar';
const SAVE = '/mapi_v2/User/updateUserProfile';

const loginUser = User.fromJson({ id: 1001, nickname: '林小雨' });

const profileJson = {
  id: '1001',
  nickname: '林小雨',
  gender: 'female',
  signature: '考研上岸！',
  mediumAvatar: 'http://pictures.test/medium.png',
};

const picked = new File(['png bytes'], 'holiday.png', { type: 'image/png' });

/**
 * Returns with the profile request still unanswered, so the caller decides whether it is held,
 * failed or answered. The login user is set before rendering because the page reads it in an
 * effect as it mounts.
 */
function openEditor({ isEdit = true, withLoginUser = true } = {}): FakeSchool {
  const school = stubSchoolFetch();
  SchoolData.getInstance().user = withLoginUser ? loginUser : undefined;
  SchoolData.getInstance().token = 'token-1001';
  renderPage(<PageUserProfile isEdit={isEdit} />);
  return school;
}

async function openLoadedEditor(profile: object = profileJson, options = {}) {
  const school = openEditor(options);
  await school.only(PROFILE).reply(profile);
  return school;
}

/**
 * Found by position: the avatar row above holds no input and the gender radios come after, so
 * index 0 is the nickname.
 */
const nicknameField = () =>
  document.querySelectorAll('.user-profile-row input')[0] as HTMLInputElement;
const signatureField = () => document.querySelector('.user-profile-row textarea')!;
const radio = (label: string) => screen.getByLabelText(label, { selector: 'input' });
const avatarSource = () => document.querySelector('.user-profile-avatar img')?.getAttribute('src');
const avatarButton = () => document.querySelector('[aria-label="更换头像"]');
const saveButton = () => document.querySelector('[aria-label="保存"]');

/** Types into a field as a person does (the field listens to input events). */
function type(field: Element, text: string) {
  fireEvent.input(field, { target: { value: text } });
}

/**
 * Serves one pick only. Later picks fall back to the undefined set in beforeEach, which reads as a
 * cancelled pick.
 */
function pickAnswers(file: File | undefined) {
  vi.mocked(pickImageFromGallery).mockResolvedValueOnce(file);
}

/**
 * The pick is queued before the click, and settle lets it resolve so that the upload request
 * exists by the time it is looked up. Taking the newest one lets a test upload more than once.
 */
async function uploadPicture(
  school: FakeSchool,
  answer: unknown,
  status = 200,
): Promise<FakeRequest> {
  pickAnswers(picked);
  fireEvent.click(avatarButton()!);
  await settle();
  const upload = school.to(UPLOAD).at(-1)!;
  await upload.reply(answer, status);
  return upload;
}

/**
 * The request can be looked up right after the click, because the save handler awaits nothing
 * before calling the service. The result is a list of pairs, so tests can check the order of the
 * fields as well as their values.
 */
async function save(school: FakeSchool): Promise<[string, string][]> {
  fireEvent.click(saveButton()!);
  const request = school.to(SAVE).at(-1)!;
  await request.reply({ id: '1001' });
  return [...(request.body as URLSearchParams)];
}

describe('PageUserProfile', () => {
  let createObjectURL: ReturnType<typeof vi.fn>;
  let revokeObjectURL: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // Dropped failures are traced with console.log in a development build, which would clutter the
    // output of the failing cases.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The reset also discards a queued pick that was not consumed, as happens while the profile is
    // held; it would otherwise be served to the next test.
    vi.mocked(pickImageFromGallery).mockReset().mockResolvedValue(undefined);
    // Numbered addresses tell previews apart: the first picture of a test is blob:preview-1, the
    // next blob:preview-2.
    let next = 0;
    createObjectURL = vi.fn(() => `blob:preview-${++next}`);
    revokeObjectURL = vi.fn();
    Object.assign(URL, { createObjectURL, revokeObjectURL });
  });

  it('loads the login user and shows the nickname, gender, signature and avatar', async () => {
    const school = openEditor();
    expect(school.only(PROFILE).query.get('userId')).toBe('1001');
    // Until the answer: the default avatar, empty fields and no gender.
    expect(avatarSource()).toMatch(/default_avatar/);
    expect(nicknameField()).toHaveValue('');
    expect(radio('男')).not.toBeChecked();
    expect(radio('女')).not.toBeChecked();

    await school.only(PROFILE).reply(profileJson);
    expect(nicknameField()).toHaveValue('林小雨');
    expect(signatureField()).toHaveValue('考研上岸！');
    expect(radio('女')).toBeChecked();
    expect(avatarSource()).toBe('http://pictures.test/medium.png');
  });

  it.each([
    [true, true],
    [false, false],
  ])('with isEdit %s, the controls can be used: %s', async (isEdit, usable) => {
    await openLoadedEditor(profileJson, { isEdit });
    expect(saveButton() !== null).toBe(usable);
    expect(avatarButton() !== null).toBe(usable);
    for (const control of [nicknameField(), signatureField(), radio('男'), radio('女')]) {
      expect(control).toHaveProperty('disabled', !usable);
    }
    // The click lands on the picture itself and bubbles up to the surrounding button when there is
    // one. Without editing there is no button, so the picker is called 0 times.
    fireEvent.click(document.querySelector('.user-profile-avatar')!);
    expect(pickImageFromGallery).toHaveBeenCalledTimes(usable ? 1 : 0);
  });

  it.each([
    ['"male"', '男', 'male'],
    ['absent', '男', undefined],
    ['"female"', '女', 'female'],
    ['the empty text', '女', ''],
    ['"secret"', '女', 'secret'],
  ])('a gender of %s selects %s', async (_case, selected, gender) => {
    // A gender of undefined overrides the "female" of profileJson, so the absent case does not
    // inherit it.
    await openLoadedEditor({ ...profileJson, gender });
    expect(radio(selected)).toBeChecked();
    expect(radio(selected === '男' ? '女' : '男')).not.toBeChecked();
  });

  // The last case still has mediumAvatar in its profile: an avatar record without middle leads to
  // the default picture, not to mediumAvatar.
  it.each([
    [
      'the avatar record before mediumAvatar',
      { avatar: { middle: 'http://pictures.test/middle.png' } },
      'http://pictures.test/middle.png',
    ],
    ['mediumAvatar without an avatar record', {}, 'http://pictures.test/medium.png'],
    ['the default for an avatar record without middle', { avatar: { small: 's.png' } }, /default/],
  ])('shows %s', async (_case, fields, expected) => {
    await openLoadedEditor({ ...profileJson, ...fields });
    if (typeof expected === 'string') expect(avatarSource()).toBe(expected);
    else expect(avatarSource()).toMatch(expected);
  });

  it('saves the three fields as typed, without a file id, and says so', async () => {
    const school = await openLoadedEditor();
    type(nicknameField(), '');
    type(signatureField(), '  两行\n签名 ');
    fireEvent.click(radio('男'));
    // Comparing the whole list shows that no fileId is sent. It also shows that an empty nickname
    // goes out as it is and that the signature keeps its spaces and line break.
    expect(await save(school)).toEqual([
      ['profile[nickname]', ''],
      ['profile[gender]', 'male'],
      ['profile[signature]', '  两行\n签名 '],
    ]);
    expect(screen.getByText('资料修改成功')).toBeInTheDocument();
    expect(SchoolData.getInstance().user).toBe(loginUser);
  });

  it.each([
    ['held', undefined],
    ['failed', 500],
  ])('while the profile load is %s, takes no edits and saves nothing', async (_case, status) => {
    const school = openEditor();
    if (status !== undefined) await school.only(PROFILE).reply({ error: 'x' }, status);
    // fireEvent dispatches straight to the element and so gets past inert, which leaves the
    // handlers' own checks as what stops these edits.
    type(nicknameField(), '新名字');
    type(signatureField(), '新签名');
    fireEvent.click(radio('男'));
    pickAnswers(picked);
    fireEvent.click(avatarButton()!);
    fireEvent.click(saveButton()!);
    await settle();
    expect(school.to(SAVE)).toHaveLength(0);
    expect(pickImageFromGallery).not.toHaveBeenCalled();
    expect(screen.queryByText('资料修改成功')).toBeNull();
    // The controls look as they will once loaded: enabled, not greyed out.
    for (const control of [nicknameField(), signatureField(), radio('男')]) {
      expect(control).toHaveProperty('disabled', false);
    }
    // The failed case ends here, since its profile request has already had its answer.
    if (status !== undefined) return;

    // The load that arrives late shows the profile; from then on the page edits and saves it.
    await school.only(PROFILE).reply(profileJson);
    // The name typed before the load was ignored, not kept back, and so was the tap on 男.
    expect(nicknameField()).toHaveValue('林小雨');
    expect(radio('女')).toBeChecked();
    type(signatureField(), '新签名');
    expect(await save(school)).toEqual([
      ['profile[nickname]', '林小雨'],
      ['profile[gender]', 'female'],
      ['profile[signature]', '新签名'],
    ]);
  });

  // Tapping 女 while it is already selected causes no change, so "secret" is kept. Going to 男 and
  // back is a choice, and the button can then only say "female".
  it.each([
    ['"secret", untouched', 'secret', [], 'secret'],
    ['the empty text, untouched', '', [], ''],
    ['absent, untouched', undefined, [], 'male'],
    ['"secret", with 女 tapped while selected', 'secret', ['女'], 'secret'],
    ['"secret", then 男 chosen', 'secret', ['男'], 'male'],
    ['"secret", then 男 and 女 again', 'secret', ['男', '女'], 'female'],
  ])('saves a stored gender of %s as chosen', async (_case, stored, taps, sent) => {
    const school = await openLoadedEditor({ ...profileJson, gender: stored });
    for (const label of taps) fireEvent.click(radio(label));
    type(signatureField(), '只改了签名');
    const fields = await save(school);
    expect(fields[1]).toEqual(['profile[gender]', sent]);
    expect(fields[2]).toEqual(['profile[signature]', '只改了签名']);
  });

  it('uploads the picked picture under its name, shows it, and sends its id with every save', async () => {
    const school = await openLoadedEditor();
    const upload = await uploadPicture(school, { id: '77', url: 'http://pictures.test/77.png' });
    const part = (upload.body as FormData).get('file') as File;
    expect(part.name).toBe('holiday.png');
    expect(await part.text()).toBe('png bytes');
    expect(screen.getByText('图片上传成功')).toBeInTheDocument();
    expect(avatarSource()).toBe('blob:preview-1');
    expect(createObjectURL).toHaveBeenCalledWith(picked);

    const fields = await save(school);
    expect(fields.at(-1)).toEqual(['fileId', '77']);
    expect(fields).toHaveLength(4);
    // A save does not use the id up; the second one sends 77 again.
    expect((await save(school)).at(-1)).toEqual(['fileId', '77']);
  });

  it('keeps the id of the last upload and releases the preview it replaces', async () => {
    const school = await openLoadedEditor();
    // One id is a number and the other a text; both count as usable.
    await uploadPicture(school, { id: 12 });
    await uploadPicture(school, { id: '13' });
    expect(revokeObjectURL).toHaveBeenCalledWith('blob:preview-1');
    expect(avatarSource()).toBe('blob:preview-2');
    expect((await save(school)).at(-1)).toEqual(['fileId', '13']);
  });

  // None of these answers yields a usable id, so the page must act as if no picture had been
  // uploaded: no message, no preview and no fileId in the next save.
  it.each([
    ['no id', { url: 'x' }],
    ['a null id', { id: null }],
    ['an id that is neither a text nor an integer', { id: { value: 5 } }],
    ['a fractional id', { id: 1.5 }],
    ['an empty id', { id: '' }],
    ['no body', undefined],
  ])(
    'after an upload answered with %s shows nothing and keeps the avatar',
    async (_case, answer) => {
      const school = await openLoadedEditor();
      await uploadPicture(school, answer);
      expect(screen.queryByText('图片上传成功')).toBeNull();
      expect(avatarSource()).toBe('http://pictures.test/medium.png');
      expect((await save(school)).map(([name]) => name)).not.toContain('fileId');
    },
  );

  it('sends nothing when the pick is cancelled', async () => {
    const school = await openLoadedEditor();
    pickAnswers(undefined);
    fireEvent.click(avatarButton()!);
    // Gives a wrongly sent upload the time to show up; checked at once, the empty list would prove
    // nothing.
    await settle();
    expect(school.to(UPLOAD)).toHaveLength(0);
    expect(avatarSource()).toBe('http://pictures.test/medium.png');
  });

  it('shows no message when an upload or a save fails', async () => {
    const school = await openLoadedEditor();
    await uploadPicture(school, { id: '5' }, 500);
    expect(screen.queryByText('图片上传成功')).toBeNull();
    expect(avatarSource()).toBe('http://pictures.test/medium.png');
    // Clicked directly because the save helper replies with success.
    fireEvent.click(saveButton()!);
    await school.to(SAVE).at(-1)!.reply({ error: 'x' }, 400);
    expect(screen.queryByText('资料修改成功')).toBeNull();
  });

  it('without a login user keeps its initial values and asks the server nothing', async () => {
    const school = openEditor({ withLoginUser: false });
    await settle();
    expect(school.requests).toHaveLength(0);
    expect(nicknameField()).toHaveValue('');
    expect(avatarSource()).toMatch(/default_avatar/);
  });

  it('releases the preview when the page closes', async () => {
    // Opened by hand because openEditor does not return the view, which is needed to unmount. With
    // a single upload nothing replaces the preview, so its release can only come from the closing
    // page.
    const school = stubSchoolFetch();
    SchoolData.getInstance().user = loginUser;
    const view = renderPage(<PageUserProfile isEdit />);
    await school.only(PROFILE).reply(profileJson);
    await uploadPicture(school, { id: '5' });
    view.unmount();
    expect(revokeObjectURL).toHaveBeenCalledWith('blob:preview-1');
  });
});
