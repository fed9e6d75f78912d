/*
 * Gives the shared document list its title and the request that fills it.
 */
import { StudyMaterialApis } from '../learningMaterials/StudyMaterialApis';
import { StudyFileList } from './studyFiles';

/** The scoring-rule documents ("计分规则"). */
export function StudyFileListPage() {
  return <StudyFileList title="计分规则" load={StudyMaterialApis.getScoreRule} />;
}
