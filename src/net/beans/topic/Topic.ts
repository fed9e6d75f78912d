export { Topic, TopicListResponse, TopicListResponse as TopicListEntity } from './TopicListEntity';
export type { Topic as TopicRecord } from './TopicListEntity';
