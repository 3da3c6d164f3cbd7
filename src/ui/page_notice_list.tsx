/*
 * Shows up to ten announcements of one course or classroom in a list that loads a single page. The
 * target type picks the service and the title; the loader asks that service once per load, cuts
 * the answer to the limit and hands it to the paged list, which keeps the rows and the loading and
 * empty states. Scrolling never loads more, so a refresh is the way to fetch again, and the footer
 * tells whether the limit was reached.
 */
import { useState } from 'react';

import { MorvekColors, MorvekShades } from '../config/morvek_colors';
import type { Notice } from '../entity/notice';
import { assetImage } from '../images/image_assets';
import { ClassroomServiceImpl } from '../service/goods/classroom_service_impl';
import { CourseServiceImpl } from '../service/goods/course_service_impl';
import { argbToCss } from '../toolkit/colors';
import { HtmlView } from '../toolkit/html_view';
import { CircleAvatar } from '../toolkit/picture';
import { AvatarRow } from '../widgets/avatar_row';
import { useBaseState } from '../widgets/base_stateful_widget';
import { EmptyView } from '../widgets/list_states';
import { LightPageTitleBar } from '../widgets/page_title_bars';
import { PagedListBody, usePagedList } from '../widgets/paged_list';
import { FOOTER_NO_MORE, type FooterState, type Page } from '../widgets/paged_list_model';

import './page_notice_list.css';

export interface PageNoticeListProps {
  targetType?: string;
  targetId?: number;
}

/** Announcements asked for, and the most ever shown, whatever the server sends. */
const NOTICE_LIMIT = 10;

/** At most one page of announcements is ever asked for; this footer says the limit was reached. */
const FOOTER_MAX: FooterState = {
  text: '最多只显示10条公告',
  color: MorvekColors.grayColor_1,
  fontSize: 14,
};

const listBackground = argbToCss(MorvekShades.listBackground);

const noticeIcon = assetImage('images/notice_icon.png');

const contentStyles = { p: { margin: 0, padding: 8 } };

/** The latest announcements of a course (`targetType` "course") or else of a classroom. */
export function PageNoticeList({ targetType, targetId }: PageNoticeListProps) {
  const state = useBaseState('PageNoticeList');
  // The initialiser function runs on the first render only, so each service is built once and kept
  // for as long as the page is mounted.
  const [courseService] = useState(() => new CourseServiceImpl());
  const [classroomService] = useState(() => new ClassroomServiceImpl());
  const isCourse = targetType === 'course';

  const loadMoreCourseNotices = async (): Promise<Page<Notice>> => {
    // Without an id the load still succeeds, with an empty page, so the list reaches its empty
    // view by the usual path and no request goes out.
    if (targetId === undefined) return { records: [], total: 0 };
    const service = isCourse ? courseService : classroomService;
    const answer = await service.getNotices(targetId, 0, NOTICE_LIMIT);
    // The total is taken from the cut list: if 12 announcements arrive, 10 are kept and the total
    // is 10, so the list has nothing left to expect.
    const notices = answer.slice(0, NOTICE_LIMIT);
    return { records: notices, total: notices.length };
  };

  // A second refresh before the first answer replaces it: only the latest answer is shown.
  const list = usePagedList<Notice>({
    loadPage: loadMoreCourseNotices,
    callName: 'getNotices',
    pageSize: NOTICE_LIMIT,
    scrollPaging: false,
    refreshKeepsTotal: true,
    // Three records give the "no more" footer and ten give the limit footer. Exactly ten counts as
    // reaching the limit, whether or not the server holds others.
    footerAfterPage: ({ records }) =>
      records.length >= NOTICE_LIMIT ? FOOTER_MAX : FOOTER_NO_MORE,
  });

  const renderRow = (notice: Notice) => (
    <AvatarRow
      avatar={<CircleAvatar radius={16} image={noticeIcon} backgroundColor="#fff" />}
      title={<HtmlView html={notice.content ?? ''} styles={contentStyles} />}
      titleClassName="notice-list-content"
    />
  );

  return (
    <>
      <LightPageTitleBar title={isCourse ? '课程公告' : '班级公告'} onBack={state.close} />
      <div className="list-screen-body notice-list-body">
        <PagedListBody
          list={list}
          loadingView="firstPage"
          renderRow={renderRow}
          backgroundColor={listBackground}
          emptyView={
            <EmptyView
              image="images/notice_bg.png"
              text="暂时没有课程公告"
              textColor={MorvekColors.font666666}
            />
          }
        />
      </div>
    </>
  );
}
