import { Items } from '../Items';
import { ErrorContent } from './StateViews';
import '../../styles/list.css';

/** The screen of a failed open: the app bar "错误" over the error picture and text. */
export function ErrorPage() {
  return (
    <div className="error-page">
      {Items.defaultAppbar('错误')}
      <div className="error-page-body">
        <ErrorContent />
      </div>
    </div>
  );
}
