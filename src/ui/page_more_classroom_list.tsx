import { PagePlaceholder } from './page_placeholder';

export function PageMoreClassroomList() {
  return <PagePlaceholder pageName="PageMoreClassroomList" args={{}} />;
}
