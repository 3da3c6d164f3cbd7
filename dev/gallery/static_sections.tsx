/*
 * Builds the gallery's list of sections from toolkit widgets fed with fixed sample data. Each
 * entry of the exported list has a render function that creates its demonstration when called.
 * Input values live in the state of the demonstration that shows them, so sections don't affect
 * one another's fields. Presses that have something to report go through `useShow` to the message
 * bar. Sample pictures are data URLs or bundled assets, and a deliberately broken one is reused
 * wherever a failed load should be visible.
 */
import { useState, type ReactNode } from 'react';

import { MorvekColors, MorvekShades } from '../../src/config/morvek_colors';
import { Course } from '../../src/entity/course';
import { assetImage, type AssetName } from '../../src/images/image_assets';
import { BackArrow } from '../../src/toolkit/back_arrow';
import { Card } from '../../src/toolkit/card';
import { argbToCss } from '../../src/toolkit/colors';
import { HtmlView } from '../../src/toolkit/html_view';
import {
  ArrowDropDownIcon,
  BackArrowIcon,
  ClearIcon,
  IconButton,
  SaveIcon,
} from '../../src/toolkit/icons';
import { useMessageBar } from '../../src/toolkit/message_bar';
import { CircleAvatar, networkImage, Picture } from '../../src/toolkit/picture';
import { CircularProgressIndicator } from '../../src/toolkit/progress_indicator';
import { Radio } from '../../src/toolkit/radio';
import { TextField } from '../../src/toolkit/text_field';
import { TitleBar } from '../../src/toolkit/title_bar';
import { TimeUtils } from '../../src/utils/time_utils';
import { WidgetUtil } from '../../src/utils/widget_util';
import { LearningCourseRow } from '../../src/widgets/goods_rows';
import { EmptyView } from '../../src/widgets/list_states';

import type { GallerySection } from './gallery_section';
import { color } from './palette_css';

const white = '#ffffff';
/**
 * `color` is built from `MorvekColors` alone, so a shade from `MorvekShades` needs its own
 * conversion to a CSS string.
 */
const clearButtonGrey = argbToCss(MorvekShades.clearButton);

// Stand-ins for the school's pictures: drawn here, so the gallery needs no server.
function coverPicture(hue: number, label: string): string {
  // The gradient runs from `hue` to `hue + 30`, so 8 gives 8 to 38 and 330 gives 330 to 360. The
  // label goes into the markup as it is, so it must not contain `<` or `&`. The fixed id `g` can
  // repeat between pictures, because each data URL is a document of its own.
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="160" viewBox="0 0 240 160">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="hsl(${hue} 70% 62%)"/><stop offset="1" stop-color="hsl(${hue + 30} 65% 45%)"/>` +
    `</linearGradient></defs><rect width="240" height="160" fill="url(#g)"/>` +
    `<circle cx="200" cy="30" r="60" fill="#fff" fill-opacity=".12"/>` +
    `<text x="20" y="132" font-family="sans-serif" font-size="26" font-weight="600" fill="#fff">${label}</text></svg>`;
  // The encoding is required: a raw `#` in `url(#g)` or `#fff` would start a URL fragment and cut
  // the picture off, and the `%` of the hsl values would read as an escape. It also encodes double
  // quotes, which lets `articleHtml` put the result inside a quoted `src`.
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

// A picture that cannot be decoded, to show what a failed picture leaves (without a console error).
const brokenPicture = 'data:image/jpeg;base64,AAAA';

// The profile's course rows, as the school's courses fill them.
const courses = [
  ['高等数学（上）：极限、导数与微分的直观理解', '99.00', coverPicture(8, '数学')],
  ['大学英语四级词汇精讲', '0.00', coverPicture(205, 'English')],
  ['摄影入门：光线与构图', '168.00', brokenPicture],
].map(
  ([title, price, middlePicture], index) =>
    new Course({
      id: index + 1,
      courseSetId: index + 1,
      title,
      studentNum: '0',
      price,
      middlePicture,
    }),
);

/**
 * This is a hook, so call it at the top of a component and use the returned function in the
 * handlers.
 */
function useShow(): (text: string) => void {
  return useMessageBar().showMessage;
}

/**
 * Walks the entries of `color`, so a colour added to the palette shows up here without a change.
 * The same CSS string paints the chip and is printed beside it.
 */
function Swatches() {
  return (
    <div className="gallery-swatches">
      {Object.entries(color).map(([name, css]) => (
        <div key={name} className="gallery-swatch">
          <span className="gallery-swatch-chip" style={{ background: css }} />
          <span className="gallery-swatch-name">{name}</span>
          <span className="gallery-swatch-value">{css}</span>
        </div>
      ))}
    </div>
  );
}

function SearchBar() {
  const show = useShow();
  // The field is controlled: it shows what `setText` last stored. Submitting from the field
  // reports the trimmed keyword, so ` 数学 ` gives `搜索：数学`, while the button beside it reports a
  // fixed text and doesn't read this state.
  const [text, setText] = useState('');
  return (
    <TitleBar
      backgroundColor={color.primaryColor}
      centerTitle={false}
      leading={<BackArrow color={white} onPress={() => show('返回')} />}
      title={
        <div className="gallery-search-box">
          <TextField
            value={text}
            onChange={setText}
            hint="搜索课程或班级"
            hintColor={color.font666666}
            border="none"
            clearButtonColor={clearButtonGrey}
            onSearch={(keyword) => show(`搜索：${keyword.trim()}`)}
            style={{ fontSize: 14, color: color.font000000 }}
          />
        </div>
      }
      actions={
        <button type="button" className="gallery-text-button" onClick={() => show('搜索')}>
          搜索
        </button>
      }
    />
  );
}

/**
 * Three variants in one stack: a light bar with an action, a coloured bar without one, and a bar
 * whose title is an input. The text and arrow colours are passed separately, so a new variant must
 * set both to stand out from its background.
 */
function TitleBars() {
  const show = useShow();
  return (
    <div className="gallery-stack">
      <TitleBar
        backgroundColor={white}
        leading={<BackArrow color={color.font666666} onPress={() => show('返回')} />}
        title="用户信息"
        color={color.font000000}
        actions={
          <IconButton label="保存" color={color.font666666} onPress={() => show('保存')}>
            <SaveIcon color={color.font666666} />
          </IconButton>
        }
      />
      <TitleBar
        backgroundColor={color.primaryColor}
        leading={<BackArrow color={white} onPress={() => show('返回')} />}
        title="资讯详情"
        color={white}
      />
      <SearchBar />
    </div>
  );
}

/**
 * The course ids run from 1 to 3 and the elevations differ, which keeps the React keys unique
 * within each list. The third course carries the broken picture, so its row shows what a failed
 * cover leaves. `title` may be undefined on a course, hence the empty text as a substitute in the
 * press handler.
 */
function Cards() {
  const show = useShow();
  return (
    <div className="gallery-padded gallery-stack">
      {courses.map((course) => (
        <LearningCourseRow
          key={course.id}
          course={course}
          onPress={() => show(course.title ?? '')}
        />
      ))}
      <div className="gallery-row">
        {[0, 0.2, 1, 4].map((elevation) => (
          <Card key={elevation} elevation={elevation} className="gallery-elevation">
            elevation {elevation}
          </Card>
        ))}
      </div>
      <Card elevation={2} onPress={() => show('卡片被点了一下')}>
        <div className="gallery-padded">可以点击的卡片</div>
      </Card>
    </div>
  );
}

/**
 * Layout shared by the text field and radio sections. It holds no state and accepts any control as
 * its children, so the value and its handler stay with the caller.
 */
function FormRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="gallery-form-row">
      <span style={{ color: color.font000000 }}>{label}</span>
      <div className="gallery-form-value">{children}</div>
    </div>
  );
}

function TextFields() {
  const [nickname, setNickname] = useState('林晓雨');
  // The line break in the starting value gives the multiline field two lines from the first
  // render, so its growth is visible without typing.
  const [signature, setSignature] = useState(
    '每天进步一点点。\n再长一点的签名会让这一栏跟着变高。',
  );
  // Starts empty so that the hint is visible at once. This field also leaves out `border="none"`,
  // unlike the three in the form rows.
  const [note, setNote] = useState('');
  // The disabled field still gets a live setter. If it ever let an edit through, the changed text
  // would show, whereas a handler that did nothing would hide it.
  const [locked, setLocked] = useState('只读模式下不能修改');
  const fieldStyle = { fontSize: 14, color: color.font000000 };
  return (
    <div>
      <FormRow label="用户名">
        <TextField
          value={nickname}
          onChange={setNickname}
          textAlign="right"
          border="none"
          style={fieldStyle}
        />
      </FormRow>
      <FormRow label="个性签名">
        <TextField
          value={signature}
          onChange={setSignature}
          multiline
          textAlign="right"
          border="none"
          style={fieldStyle}
        />
      </FormRow>
      <FormRow label="不可编辑">
        <TextField
          value={locked}
          onChange={setLocked}
          enabled={false}
          textAlign="right"
          border="none"
          style={fieldStyle}
        />
      </FormRow>
      <div className="gallery-padded">
        <TextField
          value={note}
          onChange={setNote}
          hint="带下划线的输入框"
          clearButtonColor={clearButtonGrey}
          style={fieldStyle}
        />
      </div>
    </div>
  );
}

function Radios() {
  // 1 and 2 are the values of the two buttons below, and `undefined` in the type stands for no
  // choice made.
  const [gender, setGender] = useState<number | undefined>(1);
  // A plain function that returns a pair of buttons, not a component, so it must not call hooks.
  // The pair is exclusive because both compare their own `value` with the same `selected`: when
  // `onChanged` passes 2 to `setGender`, the next render matches the second button and no longer
  // the first.
  const genderButtons = (selected: number | undefined, onChanged?: (value: number) => void) => (
    <>
      <span>男</span>
      <Radio
        label="男"
        value={1}
        groupValue={selected}
        onChanged={onChanged}
        activeColor={color.primaryColor}
      />
      <span>女</span>
      <Radio
        label="女"
        value={2}
        groupValue={selected}
        onChanged={onChanged}
        activeColor={color.primaryColor}
      />
    </>
  );
  // The three rows differ in their arguments. The first is wired to the state, the second has 2
  // chosen and no handler, which is the read-only form, and the third has a handler that does
  // nothing, so it stays unselected however often it is pressed.
  return (
    <div>
      <FormRow label="性别">{genderButtons(gender, setGender)}</FormRow>
      <FormRow label="性别（只读）">{genderButtons(2)}</FormRow>
      <FormRow label="未选择">{genderButtons(undefined, () => {})}</FormRow>
    </div>
  );
}

/**
 * Two buttons with different texts make it possible to ask for a second message while the first is
 * still showing and to tell which one is on screen.
 */
function MessageBars() {
  const show = useShow();
  return (
    <div className="gallery-padded gallery-row">
      <button type="button" className="gallery-button" onClick={() => show('图片上传成功')}>
        图片上传成功
      </button>
      <button type="button" className="gallery-button" onClick={() => show('资料修改成功')}>
        资料修改成功
      </button>
    </div>
  );
}

/**
 * The `AssetName` type turns a misspelt path into a compile error, but it doesn't demand
 * completeness: a new asset has to be added here by hand to appear in the gallery.
 */
const assetNames: AssetName[] = [
  'images/default_avatar.png',
  'images/no_data.png',
  'images/search_result_empty.png',
  'images/notice_bg.png',
  'images/notice_icon.png',
  'images/student_profile_bg.png',
  'images/ling_bg.png',
];

/**
 * Working and failing sources stand side by side. The broken picture gets a grey background so
 * that the 120 by 80 box it keeps can be seen. Of the avatars with a broken image, one has a
 * fallback picture and the other just a background colour. Captions drop the folder, so
 * `images/no_data.png` reads `no_data.png`.
 */
function Pictures() {
  return (
    <div className="gallery-padded gallery-stack">
      <div className="gallery-assets">
        {assetNames.map((name) => (
          <figure key={name} className="gallery-asset">
            <Picture source={assetImage(name)} width={80} height={80} fit="contain" />
            <figcaption>{name.replace('images/', '')}</figcaption>
          </figure>
        ))}
      </div>
      <div className="gallery-row">
        <Picture source={networkImage(coverPicture(140, '网络'))} width={120} height={80} />
        <Picture
          source={networkImage(brokenPicture)}
          width={120}
          height={80}
          style={{ background: '#f0f1f3' }}
        />
      </div>
      <div className="gallery-row">
        <CircleAvatar radius={40} image={networkImage(coverPicture(330, ''))} />
        <CircleAvatar
          radius={40}
          image={WidgetUtil.getAvatarImageProvider(brokenPicture)}
          fallback={WidgetUtil.getAvatarImageProvider(undefined)}
        />
        <CircleAvatar
          radius={24}
          image={networkImage(brokenPicture)}
          backgroundColor={color.grayColor_1}
        />
        <CircleAvatar
          radius={16}
          image={assetImage('images/notice_icon.png')}
          backgroundColor={white}
        />
      </div>
    </div>
  );
}

/**
 * Compares the app's ready-made indicator with two set up by hand. The last one passes no
 * `strokeWidth`, so it shows the component's default stroke at size 48.
 */
function Progress() {
  return (
    <div className="gallery-padded gallery-row gallery-centred">
      {WidgetUtil.getCircularProgressIndicator()}
      <CircularProgressIndicator color={color.primaryColor} size={24} strokeWidth={3} />
      <CircularProgressIndicator color={color.grayColor_1} size={48} />
    </div>
  );
}

/**
 * The script element and the `onerror` handler are here to show that `HtmlView` runs neither. The
 * image source `x` is meant to fail, since that failure is what would trigger the handler, so an
 * alert on opening this section means that markup is being executed.
 */
const noticeHtml =
  '<p>本周六上午 <strong>9:00</strong> 在线答疑，请同学们提前准备问题。</p>' +
  '<p>资料见<a href="https://example.com/">课程资料</a>（链接不会打开）。</p>' +
  '<script>alert("不会运行")</script><img src="x" onerror="alert(1)">';

/**
 * The picture declares 900 by 600, wider than a phone, which shows how an oversized image is
 * fitted into the text column.
 */
const articleHtml =
  '<p>为进一步提升教学质量，学校将于下月推出新版课程平台。</p>' +
  `<p><img src="${coverPicture(20, '新平台')}" width="900" height="600"></p>` +
  '<p>新平台支持离线缓存、倍速播放与课堂笔记。</p>';

// Wider than any phone: each part scrolls sideways in its own box.
const wideHtml =
  '<p>期末考试安排如下：</p>' +
  '<table style="width:900px" border="1"><tr><th>科目</th><th>日期</th><th>时间</th>' +
  '<th>考场</th><th>监考</th><th>备注</th></tr><tr><td>高等数学</td><td>6月20日</td>' +
  '<td>9:00–11:00</td><td>教学楼 A301</td><td>王老师</td><td>带计算器</td></tr></table>' +
  '<pre>scores = [s for s in students if s.passed and s.term == "2024 spring semester"]</pre>' +
  '<p>https://school.example/files/very-long-unbroken-address-of-the-exam-schedule.pdf</p>';

/**
 * `styles` is keyed by tag name. The two card texts set the paragraph margin to 0 beside the
 * avatar, while the article sets padding alone and leaves the margin to the defaults. The
 * `wide-html` test id marks the card with the wide table so that a test can find it; keep it when
 * rearranging.
 */
function Html() {
  return (
    <div className="gallery-padded gallery-stack">
      <Card elevation={0.2}>
        <div className="gallery-notice">
          <CircleAvatar
            radius={16}
            image={assetImage('images/notice_icon.png')}
            backgroundColor={white}
          />
          <HtmlView html={noticeHtml} styles={{ p: { padding: 8, margin: 0 } }} />
        </div>
      </Card>
      <HtmlView html={articleHtml} styles={{ p: { padding: 8 } }} />
      <Card elevation={0.2}>
        <div className="gallery-notice" data-testid="wide-html">
          <CircleAvatar
            radius={16}
            image={assetImage('images/notice_icon.png')}
            backgroundColor={white}
          />
          <HtmlView html={wideHtml} styles={{ p: { padding: 8, margin: 0 } }} />
        </div>
      </Card>
    </div>
  );
}

function Icons() {
  // `as const` keeps each pair a tuple, so `name` is typed as a string and `icon` as an element.
  // Without it both would have the union type, and `name` would not be accepted as a React key.
  const icons = [
    ['back', <BackArrowIcon key="back" color={color.font666666} />],
    ['save', <SaveIcon key="save" color={color.font666666} />],
    ['clear', <ClearIcon key="clear" color={clearButtonGrey} />],
    ['drop-down', <ArrowDropDownIcon key="down" color={color.font999999} />],
  ] as const;
  return (
    <div className="gallery-padded gallery-stack">
      <div className="gallery-row">
        {icons.map(([name, icon]) => (
          <figure key={name} className="gallery-icon">
            {icon}
            <figcaption>{name}</figcaption>
          </figure>
        ))}
      </div>
      <div className="gallery-header-cells" style={{ color: color.font999999 }}>
        {['全部分类', '全部', '最新'].map((cell) => (
          <span key={cell} className="gallery-header-cell">
            {cell}
            <ArrowDropDownIcon color={color.font999999} size={20} />
          </span>
        ))}
      </div>
    </div>
  );
}

function DateTexts() {
  // Covers a space separator, an explicit offset, no offset and an empty text. The second is 17:00
  // on 5 May in UTC, so the day shown tells whether the formatter keeps the written date or
  // converts it.
  const times = ['2020-05-06 10:20:30', '2020-05-06T01:00:00+08:00', '2020-05-06T01:00:00', ''];
  return (
    <table className="gallery-table">
      <tbody>
        {times.map((time) => {
          let shown: string;
          // The call runs during rendering, so an uncaught error would take down more than this
          // row. Catching it per row puts the error's name in the cell and leaves the other rows
          // intact.
          try {
            shown = TimeUtils.getFormatTime('yyyy年MM月dd', time);
          } catch (error) {
            shown = (error as Error).name;
          }
          // `JSON.stringify` adds quotes, which makes the empty text visible as `""`. The input is
          // also the row's key, so the samples must stay distinct.
          return (
            <tr key={time}>
              <td>{JSON.stringify(time)}</td>
              <td style={{ color: color.font999999 }}>{shown}</td>
            </tr>
          );
        })}
      </tbody>
    </table>
  );
}

/**
 * The render functions return elements and don't call the components themselves, so hooks such as
 * `useState` run inside the mounted section. Calling `Cards()` directly would tie its hooks to
 * whichever component is rendering.
 */
export const staticSections: GallerySection[] = [
  { id: 'palette', title: 'Palette', render: () => <Swatches /> },
  { id: 'title-bars', title: 'Title bars', render: () => <TitleBars /> },
  { id: 'cards', title: 'Cards', render: () => <Cards /> },
  { id: 'text-fields', title: 'Text fields', render: () => <TextFields /> },
  { id: 'radios', title: 'Single-choice buttons', render: () => <Radios /> },
  { id: 'message-bar', title: 'Message bar', render: () => <MessageBars /> },
  { id: 'pictures', title: 'Pictures and avatars', render: () => <Pictures /> },
  {
    id: 'empty-views',
    title: 'Empty views',
    // Written inline because it needs no hooks. `EmptyView` takes the numeric values of
    // `MorvekColors`, not the CSS strings of `color` used elsewhere here. The link of the second
    // view has a handler that does nothing: it is there to show how the link looks.
    render: () => (
      <div className="gallery-row gallery-centred">
        <EmptyView
          image="images/notice_bg.png"
          text="暂时没有课程公告"
          textColor={MorvekColors.font666666}
        />
        <EmptyView
          image="images/no_data.png"
          text="暂时没有学员"
          textColor={MorvekColors.font666666}
          link={{ text: '点击刷新', onPress: () => undefined }}
        />
        <EmptyView
          image="images/search_result_empty.png"
          text="没有课程数据"
          textColor={MorvekColors.font999999}
        />
      </div>
    ),
  },
  { id: 'progress-indicator', title: 'Progress indicator', render: () => <Progress /> },
  { id: 'html-view', title: 'HTML view', render: () => <Html /> },
  { id: 'icons', title: 'Icons', render: () => <Icons /> },
  { id: 'date-text', title: 'Date text', render: () => <DateTexts /> },
];
