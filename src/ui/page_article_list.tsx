import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { ArticleCategory } from '../entity/article_category';
import type { ArticleItem } from '../entity/article_item';
import { ArticleServiceImpl } from '../service/school/article_service_impl';
import { Card } from '../toolkit/card';
import { ListView } from '../toolkit/list_view';
import { useNavigator } from '../toolkit/navigator';
import { networkImage, Picture } from '../toolkit/picture';
import { ScrollController } from '../toolkit/scroll_controller';
import { TabBar } from '../toolkit/tab_bar';
import { TabController } from '../toolkit/tab_bar_controller';
import { TabView } from '../toolkit/tab_view';
import { traceDroppedFailureOf } from '../utils/dev_trace';
import { TimeUtils } from '../utils/time_utils';
import { useBaseState } from '../widgets/base_stateful_widget';
import { lazyPageRoute, preloadWhenIdle } from '../widgets/page_route';
import { PrimaryPageTitleBar } from '../widgets/page_title_bars';

import { articlePage } from './linked_pages';

import './page_article_list.css';

preloadWhenIdle(articlePage);

/** Category id to name, in the order the categories arrived; the first name of an id stays. */
function toCategoryMap(categories: readonly ArticleCategory[]): ReadonlyMap<number, string> {
  const categoryMap = new Map<number, string>();
  for (const category of categories) {
    if (!categoryMap.has(category.id)) categoryMap.set(category.id, category.name ?? '');
  }
  return categoryMap;
}

/** The school's articles, one tab per category, each category loaded when its tab is first shown. */
export function PageArticleList() {
  const state = useBaseState('PageArticleList');
  const [articleService] = useState(() => new ArticleServiceImpl());
  const [categoryMap, setCategoryMap] = useState<ReadonlyMap<number, string>>(new Map());
  const [articleMap, setArticleMap] = useState<ReadonlyMap<number, readonly ArticleItem[]>>(
    new Map(),
  );
  const [tabController, setTabController] = useState(() => new TabController(0));
  // Read by position on every redraw: made once per category list, not per tab drawn.
  const categoryIds = useMemo(() => [...categoryMap.keys()], [categoryMap]);
  const tabLabels = useMemo(() => [...categoryMap.values()], [categoryMap]);
  // Categories loaded or on their way: a settle during a request does not ask a second time.
  const requested = useRef(new Set<number>());
  // The tab view builds only the tabs near the one shown; each list comes back where it was left.
  const scrollControllers = useRef(new Map<number, ScrollController>());
  const scrollControllerOf = (categoryId: number) => {
    let controller = scrollControllers.current.get(categoryId);
    if (!controller) {
      controller = new ScrollController({ keepScrollOffset: true });
      scrollControllers.current.set(categoryId, controller);
    }
    return controller;
  };

  const initTabContent = useCallback(
    (categoryId: number) => {
      if (requested.current.has(categoryId)) return;
      requested.current.add(categoryId);
      articleService.getArticles(categoryId).then(
        (result) => {
          if (!state.isMounted()) return;
          setArticleMap((loaded) =>
            loaded.has(categoryId) ? loaded : new Map(loaded).set(categoryId, result.resources),
          );
        },
        // No entry is made, so the next settle on this tab asks again.
        () => requested.current.delete(categoryId),
      );
    },
    [articleService, state],
  );

  useEffect(() => {
    articleService.getArticleCategory().then(
      (categories) => {
        if (!state.isMounted()) return;
        const arrived = toCategoryMap(categories);
        setCategoryMap(arrived);
        setTabController(new TabController(arrived.size));
      },
      // Without categories the page stays without tabs.
      traceDroppedFailureOf('getArticleCategory'),
    );
  }, [articleService, state]);

  useEffect(() => {
    const initSelectedTab = () => {
      const categoryId = categoryIds[tabController.index];
      if (categoryId !== undefined) initTabContent(categoryId);
    };
    initSelectedTab();
    // Only a complete change counts, whether by a tap on a tab or a swipe of the content.
    const onTabChange = () => {
      if (tabController.index === tabController.animationValue) initSelectedTab();
    };
    tabController.addListener(onTabChange);
    return () => tabController.removeListener(onTabChange);
  }, [tabController, categoryIds, initTabContent]);

  const getTabLabels = () => tabLabels;

  const buildTabBar = () => (
    <div className="page-article-list-tabs">
      <TabBar
        controller={tabController}
        labels={getTabLabels()}
        labelColor="#fff"
        unselectedLabelColor="rgba(255, 255, 255, 0.7)"
        indicatorColor="#fff"
        fontSize={15}
        fontWeight="bold"
        height={40}
      />
    </div>
  );

  const getListViewByCategoryId = (categoryId: number) => {
    const articles = articleMap.get(categoryId) ?? [];
    return (
      <ListView
        controller={scrollControllerOf(categoryId)}
        itemCount={articles.length}
        itemBuilder={(index) => articles[index] && renderArticleItem(articles[index])}
        itemExtentEstimate={96}
      />
    );
  };

  /** The content of tab i: the list of the i-th category of `categoryMap`. */
  const getTabContent = (index: number) => {
    const categoryId = categoryIds[index];
    return categoryId === undefined ? null : getListViewByCategoryId(categoryId);
  };

  return (
    <>
      <PrimaryPageTitleBar title="资讯" elevated={false} onBack={state.close} />
      {buildTabBar()}
      <div className="page-article-list-body">
        <TabView controller={tabController} pageBuilder={getTabContent} />
      </div>
    </>
  );
}

function renderArticleItem(item: ArticleItem) {
  return <ArticleRow item={item} />;
}

function ArticleRow({ item }: { item: ArticleItem }) {
  const navigator = useNavigator();
  const openArticle = () => navigator.push(lazyPageRoute(articlePage, { articleId: item.id }));
  return (
    <Card onPress={openArticle} className="page-article-list-row">
      <div className="page-article-list-text">
        <span className="page-article-list-title">{item.title}</span>
        <span className="page-article-list-date">
          {TimeUtils.getFormatTimeOrEmpty('yyyy年MM月dd', item.updatedTime)}
        </span>
      </div>
      {item.picture ? (
        <Picture
          source={networkImage(item.picture)}
          width={120}
          height={80}
          className="page-article-list-picture"
        />
      ) : null}
    </Card>
  );
}
