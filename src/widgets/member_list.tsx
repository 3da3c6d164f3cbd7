import { useState } from 'react';

import { MorvekColors, MorvekShades } from '../config/morvek_colors';
import { assetImage } from '../images/image_assets';
import { dropProfilePrefetch, prefetchProfile } from '../service/user/profile_prefetch';
import { argbToCss } from '../toolkit/colors';
import { useNavigator } from '../toolkit/navigator';
import { CircleAvatar } from '../toolkit/picture';
import { WidgetUtil } from '../utils/widget_util';

import { AvatarRow } from './avatar_row';
import { useBaseState } from './base_stateful_widget';
import { EmptyView } from './list_states';
import type { MemberListKind } from './member_list_kinds';
import { lazyPageRoute, type LazyPage } from './page_route';
import { LightPageTitleBar } from './page_title_bars';
import { PagedListBody, usePagedList } from './paged_list';

import './member_list.css';

/** A member row with its card margins, for the rows not drawn yet. */
const MEMBER_ROW_EXTENT = 80;

const listBackground = argbToCss(MorvekShades.listBackground);

interface MemberListScreenProps<Member, Service> {
  kind: MemberListKind<Member, Service>;
  /** The classroom, course set or course; without one the list is empty and nothing is asked. */
  id: number | undefined;
  /** Opened on top of the list for the user of a tapped row. */
  profilePage: LazyPage<{ userId?: number }>;
}

/** The students of one classroom, course set or course, page by page, each row opening a profile. */
export function MemberListScreen<Member, Service>({
  kind,
  id,
  profilePage,
}: MemberListScreenProps<Member, Service>) {
  const state = useBaseState(kind.pageName);
  const navigator = useNavigator();
  const [service] = useState(kind.createService);

  const list = usePagedList<Member>({
    loadPage: (offset) =>
      id === undefined
        ? Promise.resolve({ records: [], total: 0 })
        : kind.loadPage(service, id, offset),
    callName: kind.callName,
    pageSize: kind.pageSize,
    moreAvailable: kind.moreAvailable,
    refreshKeepsTotal: kind.refreshKeepsTotal,
    ignoreRefreshWhileLoading: true,
    onScrollChange: kind.onScrollChange,
  });

  const renderRow = (member: Member) => {
    const { userId, avatarUrl, nickname } = kind.rowContent(member);
    const avatar = WidgetUtil.getAvatarImageProvider(avatarUrl);
    return (
      <AvatarRow
        avatar={
          <CircleAvatar
            radius={24}
            image={avatar}
            fallback={
              avatar.kind === 'network' ? assetImage('images/default_avatar.png') : undefined
            }
            backgroundColor={
              kind.avatarBackground === undefined ? undefined : argbToCss(kind.avatarBackground)
            }
          />
        }
        title={nickname}
        titleClassName="member-list-nickname"
        onPress={
          userId === undefined
            ? undefined
            : () => {
                // The profile's requests leave with the tap, and its page is drawn with the
                // user's answer when that is quick to come.
                navigator.pushWhenReady(
                  lazyPageRoute(profilePage, { userId }),
                  () => prefetchProfile(userId).user,
                  dropProfilePrefetch,
                );
              }
        }
      />
    );
  };

  return (
    <>
      <LightPageTitleBar title={kind.title} onBack={state.close} />
      <div className="list-screen-body">
        <PagedListBody
          list={list}
          loadingView="eachRefresh"
          hasRows={kind.hasMembers}
          renderRow={renderRow}
          backgroundColor={listBackground}
          itemExtentEstimate={MEMBER_ROW_EXTENT}
          emptyView={
            <EmptyView
              image="images/no_data.png"
              text="暂时没有学员"
              textColor={MorvekColors.font666666}
              link={{ text: '点击刷新', onPress: () => void list.refresh() }}
            />
          }
        />
      </div>
    </>
  );
}
