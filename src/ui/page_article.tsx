import { useEffect, useState } from 'react';

import type { Article } from '../entity/article';
import { ArticleServiceImpl } from '../service/school/article_service_impl';
import { HtmlView } from '../toolkit/html_view';
import { traceDroppedFailureOf } from '../utils/dev_trace';
import { TimeUtils } from '../utils/time_utils';
import { useBaseState } from '../widgets/base_stateful_widget';
import { LoadingView } from '../widgets/list_states';
import { PrimaryPageTitleBar } from '../widgets/page_title_bars';

import './page_article.css';

export interface PageArticleProps {
  /** Absent when the page is opened by its bare route name: it then waits with nothing to ask. */
  articleId?: number;
}

const bodyStyles = { p: { padding: 8 } };

/** One article in full: its title, its date and its HTML body. */
export function PageArticle({ articleId }: PageArticleProps) {
  const state = useBaseState('PageArticle');
  const [articleService] = useState(() => new ArticleServiceImpl());
  const [article, setArticle] = useState<Article>();

  useEffect(() => {
    if (articleId === undefined) return;
    articleService.getArticle(articleId).then(
      (loaded) => {
        if (state.isMounted()) setArticle(loaded);
      },
      // A failed load keeps the progress indicator; the back arrow still leaves.
      traceDroppedFailureOf('getArticle'),
    );
  }, [articleService, articleId, state]);

  return (
    <>
      <PrimaryPageTitleBar title="资讯详情" onBack={state.close} />
      {article ? (
        <ArticleBody article={article} />
      ) : (
        <div className="page-article-loading">
          <LoadingView />
        </div>
      )}
    </>
  );
}

function ArticleBody({ article }: { article: Article }) {
  return (
    <div className="page-article">
      <h1 className="page-article-title">{article.title}</h1>
      <span className="page-article-date">
        {TimeUtils.getFormatTimeOrEmpty('yyyy年MM月dd', article.updatedTime)}
      </span>
      <div className="page-article-scroll" data-testid="article-scroll">
        <HtmlView html={article.body ?? ''} styles={bodyStyles} />
      </div>
    </div>
  );
}
