/** Shown in place of any view that failed to build. */
export const ERROR_VIEW_TEXT = '加载发生错误,发现请联系管理员.';

export function ErrorView() {
  return (
    <div className="error-view" role="alert">
      <span>{ERROR_VIEW_TEXT}</span>
    </div>
  );
}
