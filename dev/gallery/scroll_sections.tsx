/*
 * Live demonstrations of the toolkit's scrolling and gesture components, each fed from fixed data
 * in memory so that what it shows can be predicted. Each demo keeps its own state and hands a
 * controller, a loader or a callback to the component it shows. What the component reports comes
 * back through that callback or listener into the state, and from there into a line of text above
 * the component, where a person or a test can read it. The demos share no changing state, so they
 * can stand together on one page or alone.
 */
import { useEffect, useState, type CSSProperties } from 'react';

import { GoodsCategory } from '../../src/entity/goods_category';
import { showModalBottomSheet } from '../../src/toolkit/bottom_sheet';
import { Card } from '../../src/toolkit/card';
import { ListView } from '../../src/toolkit/list_view';
import { useOverlay } from '../../src/toolkit/overlay';
import { CircleAvatar } from '../../src/toolkit/picture';
import { TabBar } from '../../src/toolkit/tab_bar';
import { TabController } from '../../src/toolkit/tab_bar_controller';
import { TabView } from '../../src/toolkit/tab_view';
import { WheelController, WheelPicker } from '../../src/toolkit/wheel_picker';
import { WidgetUtil } from '../../src/utils/widget_util';
import { CascadePicker, PickerRowText, PickerSheet } from '../../src/widgets/cascade_picker';
import { PagedListView, usePagedList } from '../../src/widgets/paged_list';
import type { Page } from '../../src/widgets/paged_list_model';

import type { GallerySection } from './gallery_section';
import { color } from './palette_css';

/** A small in-memory school: 25 members, answered in pages of 10 after a short wait. */
const surnames = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐';
const givenNames = ['子涵', '欣怡', '浩然', '梓萱', '宇轩', '诗涵', '俊杰', '雨桐', '博文', '思彤'];
/**
 * The surname moves on by one and the given name by seven places. As 7 and 10 have no common
 * factor, ten members in a row use all ten given names: index 3 gets 刘 and, from 21 % 10 = 1, 欣怡.
 */
const members = Array.from(
  { length: 25 },
  (_, index) =>
    `${surnames[index % surnames.length] ?? ''}${givenNames[(index * 7) % givenNames.length] ?? ''}`,
);
const answerDelayMs = 600;

/**
 * Offsets 0, 10 and 20 answer with 10, 10 and 5 members. An offset of 25 or more gives an empty
 * page, still with the full total, and the promise never rejects. The page size of 10 is repeated
 * in PagedMemberList, and the two must stay equal.
 */
function loadMembers(offset: number): Promise<Page<string>> {
  return new Promise((resolve) =>
    setTimeout(
      () => resolve({ records: members.slice(offset, offset + 10), total: members.length }),
      answerDelayMs,
    ),
  );
}

const captionStyle: CSSProperties = {
  padding: '8px 16px',
  fontSize: 12,
  color: color.font999999,
  borderBottom: '0.5px solid #eee',
};

function PagedMemberList() {
  const [firstPages, setFirstPages] = useState(0);
  const list = usePagedList<string>({
    loadPage: (offset) => {
      // Only offset 0 is counted, so the caption tells a reload from the top apart from the
      // loading of further pages.
      if (offset === 0) setFirstPages((count) => count + 1);
      return loadMembers(offset);
    },
    callName: 'loadMembers',
    pageSize: 10,
  });
  return (
    <>
      <div style={captionStyle} data-testid="paged-list-caption">
        第一页已请求 {firstPages} 次 · 已显示 {list.items.length} / {list.total ?? '?'} 人
      </div>
      <div className="gallery-scroll-frame" style={{ overflow: 'hidden' }}>
        <PagedListView
          list={list}
          itemExtentEstimate={64}
          renderRow={(name) => (
            <Card elevation={0.2}>
              <div style={{ display: 'flex', alignItems: 'center', gap: 16, padding: '8px 16px' }}>
                <CircleAvatar
                  radius={24}
                  image={WidgetUtil.getAvatarImageProvider(undefined)}
                  backgroundColor={color.grayColor_1}
                />
                <span style={{ fontSize: 14, color: color.font000000 }}>{name}</span>
              </div>
            </Card>
          )}
        />
      </div>
    </>
  );
}

const courseTypes = [
  '课程',
  '直播',
  '班级',
  '题库',
  '考试',
  '资料',
  '训练营',
  '公开课',
  '讲座',
  '工作坊',
];

/**
 * Takes one string, so callers pass a template literal; JSX text mixed with values would arrive as
 * several children. Several demos share the test id, so it is unique only while a section is shown
 * alone.
 */
function ResultLine({ children }: { children: string }) {
  return (
    <div
      style={{ padding: '10px 16px', fontSize: 14, color: color.font666666 }}
      data-testid="result"
    >
      {children}
    </div>
  );
}

function WheelDemo() {
  // The initializer form makes the controller once and keeps it for the life of the demo. One made
  // in the render body would be replaced at each report, as every report renders again. It starts
  // at index 1, shown as row 2, 直播.
  const [controller] = useState(() => new WheelController(1));
  const [selected, setSelected] = useState(controller.selectedItem);
  const [reports, setReports] = useState(0);
  return (
    <>
      <ResultLine>{`选中：${courseTypes[selected] ?? ''}（第 ${selected + 1} 行，报告 ${reports} 次）`}</ResultLine>
      <WheelPicker
        controller={controller}
        itemCount={courseTypes.length}
        itemBuilder={(index) => <PickerRowText text={courseTypes[index] ?? ''} />}
        onSelectedItemChanged={(index) => {
          // The count goes up on every call, even when the same index comes twice, so a repeated
          // report shows in the line above while the selection looks unchanged.
          setSelected(index);
          setReports((count) => count + 1);
        }}
      />
      <div className="gallery-row gallery-padded">
        <button type="button" className="gallery-button" onClick={() => controller.jumpToItem(0)}>
          回到第一行
        </button>
      </div>
    </>
  );
}

const sortOptions = [
  { key: 'createdTime', label: '最新' },
  { key: 'studentNum', label: '最热' },
  { key: 'recommendedSeq', label: '推荐' },
];

function SortSheetDemo() {
  const overlay = useOverlay();
  // `sortIndex` follows the wheel while it turns, and `label` changes only on confirm. The line
  // above shows both, so the key can move ahead of the label while the sheet is open.
  const [sortIndex, setSortIndex] = useState(0);
  const [label, setLabel] = useState('最新');
  const [sheets, setSheets] = useState(0);

  const showSortPicker = () => {
    // A plain variable shared by the sheet's two callbacks. They are made when the sheet opens and
    // would go on seeing the `sortIndex` of that moment. Opened at 0 and turned to row 2, the
    // sheet confirms 推荐 because `index` is 2, while the captured `sortIndex` is still 0.
    let index = sortIndex;
    // Every opening gets a wheel of its own, starting on the row last reported.
    const wheel = new WheelController(sortIndex);
    setSheets((count) => count + 1);
    showModalBottomSheet(overlay, (close) => (
      <PickerSheet
        onCancel={close}
        onConfirm={() => {
          // Reads `index` at the time of the click, so the label is that of the last row the wheel
          // reported.
          setLabel(sortOptions[index]?.label ?? '');
          close();
        }}
      >
        <WheelPicker
          controller={wheel}
          itemCount={sortOptions.length}
          itemBuilder={(row) => <PickerRowText text={sortOptions[row]?.label ?? ''} />}
          onSelectedItemChanged={(row) => {
            index = row;
            setSortIndex(row);
          }}
        />
      </PickerSheet>
    ));
  };

  return (
    <>
      <ResultLine>{`排序：${label}（${sortOptions[sortIndex]?.key ?? ''}，已打开 ${sheets} 次）`}</ResultLine>
      <div className="gallery-row gallery-padded">
        <button type="button" className="gallery-button" onClick={showSortPicker}>
          选择排序
        </button>
      </div>
    </>
  );
}

/**
 * A category made without children is a leaf. The code comes from the id, so 111 gets `c111`.
 */
function category(id: number, name: string, children: GoodsCategory[] = []) {
  return new GoodsCategory({ id, code: `c${id}`, name, children });
}

/**
 * The branches differ in depth on purpose of the demo: 摄影 ends at the first level, 日语 and 插画 at
 * the second, and 交互设计 at the third, so the picker meets columns with nothing below them. Each id
 * extends its parent's (1, 11, 111), which keeps ids unique over the whole tree and lets the
 * answer line tell which level was chosen.
 */
const categoryTree = [
  category(1, '设计创意与数字媒体艺术', [
    category(11, 'UI设计', [
      category(111, '交互设计'),
      category(112, '视觉设计'),
      category(113, '动效'),
    ]),
    category(12, '平面设计', [category(121, '海报'), category(122, '品牌')]),
    category(13, '插画'),
  ]),
  category(2, '编程开发', [
    category(21, '前端', [category(211, 'React'), category(212, 'Vue'), category(213, 'CSS')]),
    category(22, '后端', [category(221, 'Go'), category(222, 'Java'), category(223, 'Rust')]),
    category(23, '移动端', [category(231, 'Android'), category(232, 'iOS')]),
  ]),
  category(3, '语言学习', [
    category(31, '英语', [category(311, '四级'), category(312, '雅思')]),
    category(32, '日语'),
  ]),
  category(4, '摄影'),
  category(5, '职场技能', [category(51, '办公软件'), category(52, '沟通表达')]),
];

function CascadeDemo() {
  const overlay = useOverlay();
  // Replaced only when the picker calls back with a choice; until then the line says that nothing
  // has been chosen.
  const [answer, setAnswer] = useState('尚未选择');
  return (
    <>
      <ResultLine>{answer}</ResultLine>
      <div className="gallery-row gallery-padded">
        <button
          type="button"
          className="gallery-button"
          onClick={() =>
            CascadePicker.showCascadePicker(overlay, categoryTree, (choice) =>
              setAnswer(`选中：${choice.name ?? ''}（id ${choice.id}）`),
            )
          }
        >
          选择分类
        </button>
      </div>
    </>
  );
}

const articleCategories = ['热点资讯', '公告', '活动', '招生信息', '校园生活', '就业'];

function ArticleTabs() {
  // Kept in state so that the tab bar, the tab view and the listener below all work with one
  // controller across renders. Its length comes from the same array as the labels.
  const [controller] = useState(() => new TabController(articleCategories.length));
  const [settled, setSettled] = useState(articleCategories[0] ?? '');
  useEffect(() => {
    const onChange = () => {
      // The two values agree only when the controller rests on a whole tab. With index 1 and an
      // animation value of 0.6 the line keeps the old name; once both are 1 it changes to 公告.
      if (controller.index === controller.animationValue) {
        setSettled(articleCategories[controller.index] ?? '');
      }
    };
    controller.addListener(onChange);
    // Takes off the same function that was added. The controller never changes, so renders in
    // between do not subscribe again.
    return () => controller.removeListener(onChange);
  }, [controller]);

  return (
    <>
      <ResultLine>{`完成切换：${settled}`}</ResultLine>
      <div style={{ background: color.primaryColor }}>
        <TabBar
          controller={controller}
          labels={articleCategories}
          labelColor="#fff"
          unselectedLabelColor="rgba(255, 255, 255, 0.7)"
          indicatorColor="#fff"
        />
      </div>
      <div className="gallery-scroll-frame" style={{ overflow: 'hidden' }}>
        <TabView
          controller={controller}
          pageBuilder={(tab) => {
            // The name goes into every row's text, so the rows tell which page is on screen while
            // two of them slide past each other.
            const name = articleCategories[tab] ?? '';
            // The day in each row counts down from the 28th, so 12 rows run from 28 to 17. More
            // than 28 rows would bring it to zero.
            return (
              <ListView
                itemCount={12}
                itemExtentEstimate={62}
                itemBuilder={(index) => (
                  <Card elevation={0.2}>
                    <div style={{ padding: '10px 12px' }}>
                      <div style={{ fontSize: 14, color: color.font000000 }}>
                        {name}：第 {index + 1} 篇文章
                      </div>
                      <div style={{ fontSize: 10, color: color.font999999, marginTop: 4 }}>
                        2020年05月{String(28 - index).padStart(2, '0')}
                      </div>
                    </div>
                  </Card>
                )}
              />
            );
          }}
        />
      </div>
    </>
  );
}

/**
 * The ids double as hash addresses, such as `#tabs`, so renaming one breaks links and tests that
 * open it. Each `render` returns a component element instead of calling hooks itself, which gives
 * every demo its own state.
 */
export const scrollSections: GallerySection[] = [
  { id: 'paged-list', title: 'Paged list, pull-down refresh', render: () => <PagedMemberList /> },
  { id: 'wheel-picker', title: 'Wheel picker', render: () => <WheelDemo /> },
  { id: 'bottom-sheet', title: 'Bottom sheet with a wheel', render: () => <SortSheetDemo /> },
  { id: 'cascade-picker', title: 'Cascade category picker', render: () => <CascadeDemo /> },
  { id: 'tabs', title: 'Tab bar, swipeable tab view', render: () => <ArticleTabs /> },
];
