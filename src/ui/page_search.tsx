import { PagePlaceholder } from './page_placeholder';

export function PageSearch() {
  return <PagePlaceholder pageName="PageSearch" args={{}} />;
}
