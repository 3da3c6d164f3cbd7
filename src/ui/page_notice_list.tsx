import { PagePlaceholder } from './page_placeholder';

export interface PageNoticeListProps {
  targetType?: string;
  targetId?: number;
}

export function PageNoticeList(props: PageNoticeListProps) {
  return <PagePlaceholder pageName="PageNoticeList" args={props} />;
}
