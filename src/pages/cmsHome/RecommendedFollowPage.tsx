/*
 * Gives the shared document list its title and the request that fills it.
 */
import { StudyMaterialApis } from '../learningMaterials/StudyMaterialApis';
import { StudyFileList } from './studyFiles';

/** The recommended documents ("推荐关注"). */
export function RecommendedFollowPage() {
  return <StudyFileList title="推荐关注" load={StudyMaterialApis.getRecommendedFollow} />;
}
