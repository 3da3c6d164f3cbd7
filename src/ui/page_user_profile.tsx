/*
 * Shows the logged-in user's profile and, with `isEdit`, lets them change it. The profile goes
 * from the login user in SchoolData through UserServiceImpl into the page's state: the loaded user
 * is kept as it came, while nickname, signature, gender and picture are edited as separate values.
 * A picked picture is uploaded at once and only its id is kept; the save button sends that id with
 * the other fields in one call. The page can close while a call runs, so `state.isMounted()` is
 * asked after each wait. Failures go to the development trace, not to the user.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';

import { MorvekColors } from '../config/morvek_colors';
import type { User } from '../entity/user';
import { assetImage } from '../images/image_assets';
import { pickImageFromGallery } from '../platform/image_picker';
import { UserServiceImpl } from '../service/user/user_service_impl';
import { argbToCss } from '../toolkit/colors';
import { IconButton, SaveIcon } from '../toolkit/icons';
import { useMessageBar } from '../toolkit/message_bar';
import { CircleAvatar, networkImage, type ImageSource } from '../toolkit/picture';
import { Radio } from '../toolkit/radio';
import { TextField } from '../toolkit/text_field';
import { traceDroppedFailureOf } from '../utils/dev_trace';
import { SchoolData } from '../utils/school_data';
import { WidgetUtil } from '../utils/widget_util';
import { useBaseState } from '../widgets/base_stateful_widget';
import { LightPageTitleBar } from '../widgets/page_title_bars';

import './page_user_profile.css';

export interface PageUserProfileProps {
  isEdit?: boolean;
}

/**
 * These numbers serve only as radio values within this page; the save turns them back into "male"
 * or "female".
 */
const MALE = 1;
const FEMALE = 2;
const defaultAvatar = assetImage('images/default_avatar.png');
const grey = argbToCss(MorvekColors.font666666);
const primary = argbToCss(MorvekColors.primaryColor);
// The rows' text size, which a field would otherwise draw larger.
const fieldStyle = { fontSize: 14 };

/** "male" or no gender reads as male; anything else, an empty text too, as female. */
function genderOf(user: User): number {
  return user.gender === undefined || user.gender === 'male' ? MALE : FEMALE;
}

/**
 * An `avatar` record wins over `mediumAvatar`, which is read only when the user has no such
 * record.
 */
function avatarOf(user: User): ImageSource {
  return WidgetUtil.getAvatarImageProvider(user.avatar ? user.avatar.middle : user.mediumAvatar);
}

/**
 * The id of an uploaded picture as the save sends it: a text, or an integer in its decimal form.
 * An answer without one is not a usable upload.
 */
function uploadedFileId(answer: unknown): string | undefined {
  // `typeof` gives "object" for null and for arrays too, so both are ruled out before `id` is
  // read.
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return undefined;
  const id = (answer as Record<string, unknown>).id;
  if (typeof id === 'string') return id === '' ? undefined : id;
  // 55 becomes "55"; 1.5, NaN and 2 ** 53 are refused, since a number past the safe range may
  // already differ from the id that was sent.
  if (typeof id === 'number' && Number.isSafeInteger(id)) return String(id);
  return undefined;
}

export function PageUserProfile({ isEdit = false }: PageUserProfileProps) {
  const state = useBaseState('PageUserProfile');
  const messageBar = useMessageBar();
  // The initializer runs once for a mounted page. A service made on every render would change the
  // effect's dependency, and as each load sets state, the profile would be requested over and
  // over.
  const [userService] = useState(() => new UserServiceImpl());
  const [avatarImage, setAvatarImage] = useState<ImageSource>(defaultAvatar);
  // Stays undefined until an upload succeeds, and the save passes it on that way when no new
  // picture was chosen.
  const [fileId, setFileId] = useState<string>();
  // Until the profile has loaded the page takes no edits and saves nothing, so that a save can
  // never send empty fields over the user's real profile; a failed load leaves it so.
  const [user, setUser] = useState<User>();
  // Undefined until the load, so it equals neither radio value and no gender is claimed early.
  const [gender, setGender] = useState<number>();
  // An untouched gender is saved as loaded: the two buttons cannot say every stored value.
  const [genderTouched, setGenderTouched] = useState(false);
  const [nickname, setNickname] = useState('');
  const [signature, setSignature] = useState('');
  // A ref, because the unmount cleanup is created in the first render and would see only that
  // render's value of a state variable.
  const previewUrl = useRef<string | undefined>(undefined);

  useEffect(() => {
    const loginUser = SchoolData.getInstance().user;
    // Without a login user there is no profile to load; the page keeps its initial values.
    if (!loginUser) return;
    // A failed request changes nothing and shows nothing.
    userService.getLoginUser(loginUser.id).then((loaded) => {
      if (!state.isMounted()) return;
      setUser(loaded);
      setAvatarImage(avatarOf(loaded));
      setNickname(loaded.nickname ?? '');
      setSignature(loaded.signature ?? '');
      setGender(genderOf(loaded));
    }, traceDroppedFailureOf('getLoginUser'));
  }, [userService, state]);

  // The local preview of a picked picture holds the file in memory until it is released.
  useEffect(
    () => () => {
      if (previewUrl.current) URL.revokeObjectURL(previewUrl.current);
    },
    [],
  );

  const showPreview = (file: File) => {
    // Revoked before the ref is overwritten; afterwards the cleanup would know only the new URL
    // and the old file would stay in memory.
    if (previewUrl.current) URL.revokeObjectURL(previewUrl.current);
    previewUrl.current = URL.createObjectURL(file);
    setAvatarImage(networkImage(previewUrl.current));
  };

  // The edit handlers test this themselves, besides the `inert` rows and `readOnly` fields, so
  // nothing typed early can be overwritten when the profile arrives.
  const loaded = user !== undefined;
  const editNickname = (text: string) => {
    if (loaded) setNickname(text);
  };
  const editSignature = (text: string) => {
    if (loaded) setSignature(text);
  };
  const chooseGender = (value: number) => {
    if (!loaded) return;
    setGender(value);
    setGenderTouched(true);
  };

  // Nothing on the page changes until the upload has given a usable id, so the preview and
  // `fileId` belong to the same file. Choosing no file, or an answer without an id, ends it
  // without a message.
  const getImageFromGallery = async () => {
    if (!loaded) return;
    const file = await pickImageFromGallery();
    if (!file || !state.isMounted()) return;
    const answer = await userService.uploadAvatar(file, file.name);
    const id = uploadedFileId(answer);
    if (id === undefined || !state.isMounted()) return;
    messageBar.showMessage('图片上传成功');
    setFileId(id);
    showPreview(file);
  };

  // Sends every field, edited or not. With an untouched gender, a stored "other" is sent back as
  // "other" although the page shows female, and a user without a gender is saved as "male", which
  // is what the page showed.
  const updateLoginUser = async () => {
    if (!user) return;
    const chosenGender = gender === MALE ? 'male' : 'female';
    await userService.saveLoginUser(
      nickname,
      genderTouched ? chosenGender : (user.gender ?? chosenGender),
      signature,
      fileId,
    );
    // A rejected save skips this line and reaches the button's `catch`. If the page closed
    // meanwhile, the save still stands and only the message is left out.
    if (state.isMounted()) messageBar.showMessage('资料修改成功');
  };

  // Built once and placed below either inside the upload button or, outside edit mode, on its own.
  const avatar = (
    <CircleAvatar
      radius={37}
      image={avatarImage}
      fallback={defaultAvatar}
      fit="fill"
      className="user-profile-avatar"
    />
  );

  // The title bar stays outside the `inert` part, so the user can go back even when the profile
  // never loads.
  return (
    <div className="page-user-profile">
      <LightPageTitleBar
        title="用户信息"
        onBack={state.close}
        actions={
          isEdit && (
            <IconButton
              label="保存"
              color={grey}
              onPress={() => void updateLoginUser().catch(traceDroppedFailureOf('updateLoginUser'))}
            >
              <SaveIcon color={grey} size={24} />
            </IconButton>
          )
        }
      />
      <div className="user-profile-rows" inert={!loaded}>
        <ProfileRow label="头像">
          {isEdit ? (
            <button
              type="button"
              className="user-profile-avatar-button"
              aria-label="更换头像"
              onClick={() =>
                void getImageFromGallery().catch(traceDroppedFailureOf('getImageFromGallery'))
              }
            >
              {avatar}
            </button>
          ) : (
            avatar
          )}
        </ProfileRow>
        <ProfileRow label="用户名">
          <TextField
            value={nickname}
            onChange={editNickname}
            enabled={isEdit}
            readOnly={!loaded}
            textAlign="right"
            border="none"
            style={fieldStyle}
          />
        </ProfileRow>
        <ProfileRow label="性别">
          <div className="user-profile-genders" role="radiogroup" aria-label="性别">
            {(
              [
                ['男', MALE],
                ['女', FEMALE],
              ] as const
            ).map(([text, value]) => (
              <label key={value} className="user-profile-gender">
                <span>{text}</span>
                <Radio
                  name="gender"
                  label={text}
                  value={value}
                  groupValue={gender}
                  onChanged={chooseGender}
                  disabled={!isEdit}
                  activeColor={primary}
                />
              </label>
            ))}
          </div>
        </ProfileRow>
        <ProfileRow label="个性签名">
          <TextField
            value={signature}
            onChange={editSignature}
            multiline
            enabled={isEdit}
            readOnly={!loaded}
            textAlign="right"
            border="none"
            style={fieldStyle}
          />
        </ProfileRow>
      </div>
    </div>
  );
}

function ProfileRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="user-profile-row">
      <span className="user-profile-label">{label}</span>
      <div className="user-profile-value">{children}</div>
    </div>
  );
}
