import { PagePlaceholder } from './page_placeholder';

export interface PageArticleProps {
  articleId?: number;
}

export function PageArticle(props: PageArticleProps) {
  return <PagePlaceholder pageName="PageArticle" args={props} />;
}
