import { SimpleScreen } from '../../common/SimpleScreen';

export interface TopicColumnDataListPageProps {
  columnId: string;
}

/** The contents of a topic column. */
export function TopicColumnDataListPage(_props: TopicColumnDataListPageProps) {
  return <SimpleScreen title="栏目内容" />;
}
