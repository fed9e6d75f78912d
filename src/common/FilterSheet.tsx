/*
 * Draws the filter screen purely from its props and keeps no state of its own. A tap on an option
 * reports the section's key and the option's value through `onSelect`; the option looks chosen
 * only once the caller passes a `filterMap` that holds that value. Submit and reset carry no data,
 * because the caller already owns the choices.
 */
import { CloseOutline } from 'antd-mobile-icons';
import { pt, sp } from '../utils/ScreenAdapt';
import { Items } from './Items';

/**
 * The label is what the user reads; the value is what is compared and reported. The value is also
 * the React key, so it must be unique within its section.
 */
export interface FilterOption {
  label: string;
  value: string;
}

/**
 * Sections are told apart by `key`, also as React keys, so two sections in one sheet must not
 * share one.
 */
export interface FilterSection {
  heading: string;
  /** The key of the list's filter map that the section writes. */
  key: string;
  options: readonly FilterOption[];
}

export interface FilterSheetProps {
  /** Class names of the screen: `${prefix}-page`, `${prefix}-option`, ... */
  prefix: string;
  sections: readonly FilterSection[];
  /** False while the choices are loading: the sections are not drawn yet. */
  ready: boolean;
  /**
   * Holds one value per section key. A key that is absent matches no option, so that section shows
   * nothing chosen.
   */
  filterMap: Readonly<Record<string, string>>;
  onSelect(key: string, value: string): void;
  onClose(): void;
  onSubmit(): void;
  onReset(): void;
  /** Space under the last section. */
  bottomGap: number;
  /**
   * Gets the label so that the size can depend on the text. The result is a design size: the sheet
   * passes it through `sp` itself, so it must not be scaled beforehand.
   */
  optionFontSize(label: string): number;
  buttonFontSize: number;
}

/** "全部筛选": sections of choices, one chosen per section, over "提交" and "还原". */
export function FilterSheet(p: FilterSheetProps) {
  // Needs a `key` because it is handed to the app bar inside an array.
  const closeButton = (
    <button key="close" type="button" className={`${p.prefix}-close`} aria-label="关闭" onClick={p.onClose}>
      <CloseOutline fontSize={sp(22)} color="#000" />
    </button>
  );
  const button = { width: pt(155), height: pt(44), fontSize: sp(p.buttonFontSize) };
  return (
    <div className={`${p.prefix}-page`}>
      {Items.defaultAppbar('全部筛选', { leading: <span />, actions: [closeButton], backgroundColor: '#fff' })}
      <div className={`${p.prefix}-body`} style={{ padding: `0 ${pt(15)}px ${pt(p.bottomGap)}px` }}>
        {p.ready
          ? p.sections.map((s) => (
              <section key={s.key} className={`${p.prefix}-section`} aria-label={s.heading}>
                <h3 className={`${p.prefix}-heading`} style={{ fontSize: sp(14), margin: `${pt(14)}px 0 ${pt(8)}px` }}>
                  {s.heading}
                </h3>
                <div className={`${p.prefix}-options`} style={{ gap: pt(10) }}>
                  {s.options.map((o) => {
                    // Strict comparison of strings: with a map of { type: '1' }, only the option
                    // whose value is '1' in section `type` is marked.
                    const selected = p.filterMap[s.key] === o.value;
                    return (
                      <button
                        key={o.value}
                        type="button"
                        className={`${p.prefix}-option${selected ? ' is-selected' : ''}`}
                        aria-pressed={selected}
                        style={{ width: pt(100), height: pt(30), fontSize: sp(p.optionFontSize(o.label)) }}
                        onClick={() => p.onSelect(s.key, o.value)}
                      >
                        {o.label}
                      </button>
                    );
                  })}
                </div>
              </section>
            ))
          : null}
      </div>
      <div className={`${p.prefix}-bottom`} style={{ height: pt(64), gap: pt(15) }}>
        <button type="button" className={`${p.prefix}-submit`} style={button} onClick={p.onSubmit}>
          提交
        </button>
        <button type="button" className={`${p.prefix}-reset`} style={button} onClick={p.onReset}>
          还原
        </button>
      </div>
    </div>
  );
}
