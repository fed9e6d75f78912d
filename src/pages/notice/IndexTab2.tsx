import { SimpleScreenBody } from '../../common/SimpleScreen';

export interface IndexTab2Props {
  /** Called after a notice was read. */
  afterRead?: () => void;
}

/** The notice list of the area of "资讯". */
export function IndexTab2(_props: IndexTab2Props) {
  return <SimpleScreenBody />;
}
