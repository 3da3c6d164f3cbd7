/*
 * Exercises the classroom browser through its header cells, sheets and scrolling, with the service
 * calls held open until a test answers or fails them. Each test opens the page, settles requests
 * in the order it needs and then reads the recorded arguments or the drawn rows. A recorded
 * classroom request reads category id, sort key, offset, limit.
 */
import { screen, waitFor } from '@testing-library/react';

import { getHostBridge, METHOD_CHANNEL } from '../platform/host_bridge';
import { ClassroomServiceImpl } from '../service/goods/classroom_service_impl';
import { GoodsCategoryServiceImpl } from '../service/goods/goods_category_service_impl';
import { deferCalls } from '../test_support/deferred_calls';
import {
  category,
  classroomPage,
  headerLabels,
  pressSheetButton,
  rowTitles,
  scrollToEnd,
  tapHeaderCell,
  turnWheelTo,
} from '../test_support/goods_browser_harness';
import { renderPage } from '../test_support/render_page';
import { rememberedPositions } from '../widgets/cascade_picker_state';

import { PageMoreClassroomList } from './page_more_classroom_list';

/**
 * The calls are replaced on the prototypes, and before rendering, because the page constructs its
 * own service and sends its first requests as it opens.
 */
function openBrowser() {
  const classrooms = deferCalls(ClassroomServiceImpl.prototype, 'getClassroomsByCategoryId');
  const categories = deferCalls(GoodsCategoryServiceImpl.prototype, 'getCategories');
  renderPage(<PageMoreClassroomList />);
  // Builds the page that fits the offset of the request being answered, by default the latest:
  // with a total of 12, a request at offset 10 gets the last two rows.
  const answerPage = (total: number, index = -1) =>
    classrooms.answer(classroomPage(classrooms.args().at(index)?.[2] ?? 0, total), index);
  return { classrooms, categories, answerPage };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The picker positions live in a module-level object that outlasts a render, so a wheel turned
  // in one test would otherwise shift the next.
  Object.assign(rememberedPositions, { data1stIndex: 0, data2ndIndex: 0, data3rdIndex: 0 });
});

describe('PageMoreClassroomList', () => {
  it('asks for the first page of every category, newest first, with two header cells', () => {
    const { classrooms, categories } = openBrowser();
    expect(classrooms.args()).toEqual([[0, 'createdTime', 0, 10]]);
    expect(categories.args()).toEqual([['classroom']]);
    expect(headerLabels()).toEqual(['分类', '最新']);
  });

  it('writes the chosen category to the console, shows it and asks for its id from offset 0', async () => {
    const { classrooms, categories, answerPage } = openBrowser();
    await categories.answer([category(7, '设计'), category(8, '编程', [category(81, '前端')])]);
    await answerPage(30);

    // No wheel is turned: with the positions at 0, confirming picks the first category, id 7.
    tapHeaderCell('分类');
    pressSheetButton('确定');
    expect(console.log).toHaveBeenCalledWith('_categoryTabTitle:设计');
    expect(headerLabels()).toEqual(['设计', '最新']);
    await waitFor(() => expect(classrooms.args()).toHaveLength(2));
    expect(classrooms.args()[1]).toEqual([7, 'createdTime', 0, 10]);
  });

  it('restarts with the confirmed sort key', async () => {
    const { classrooms, answerPage } = openBrowser();
    await answerPage(30);
    tapHeaderCell('最新');
    turnWheelTo('推荐');
    pressSheetButton('确定');
    expect(headerLabels()).toEqual(['分类', '推荐']);
    await waitFor(() => expect(classrooms.args()).toHaveLength(2));
    expect(classrooms.args()[1]).toEqual([0, 'recommendedSeq', 0, 10]);
  });

  // The first page brings ten rows and the second the other two, so the second scroll to the end
  // must send nothing.
  it('with a total of 12, asks for offset 10 once', async () => {
    const { classrooms, answerPage } = openBrowser();
    await answerPage(12);
    scrollToEnd();
    await answerPage(12);
    scrollToEnd();
    expect(classrooms.args().map((args) => args[2])).toEqual([0, 10]);
    expect(rowTitles()).toHaveLength(12);
  });

  // A failure must not advance the offset: ten rows are held, so the retry asks for 10 again, not
  // 20.
  it('keeps its rows after a failed page and asks for the same offset again', async () => {
    const { classrooms, answerPage } = openBrowser();
    await answerPage(30);
    scrollToEnd();
    await classrooms.fail();
    expect(rowTitles()).toHaveLength(10);
    scrollToEnd();
    expect(classrooms.args().map((args) => args[2])).toEqual([0, 10, 10]);
  });

  it('hands a tapped classroom to the host with its id, goods id and specs id', async () => {
    const invoke = vi.spyOn(getHostBridge(), 'invokeMethod').mockResolvedValue(null);
    const { answerPage } = openBrowser();
    await answerPage(3);
    screen.getByText('班级 2').click();
    expect(invoke).toHaveBeenCalledExactlyOnceWith(METHOD_CHANNEL, 'openClassroom', {
      classroomId: 2,
      goodsId: 2002,
      specsId: 3002,
    });
  });
});
