import { PagePlaceholder } from './page_placeholder';

export function PageArticleList() {
  return <PagePlaceholder pageName="PageArticleList" args={{}} />;
}
