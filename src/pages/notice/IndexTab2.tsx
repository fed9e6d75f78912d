export interface IndexTab2Props {
  /** Called after a notice was read. */
  afterRead?: () => void;
}

/** The notice list of the area of "资讯". */
export function IndexTab2(_props: IndexTab2Props) {
  return (
    <div className="page-body">
      <p className="tab-card-note" style={{ padding: 16 }}>此功能即将上线。</p>
    </div>
  );
}
