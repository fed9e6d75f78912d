/*
 * Draws the search rows of list screens: a box with text field, clear icon and microphone,
 * followed by a search button. The screen owns the `TextEditingController` and `FocusNode`;
 * typing, voice input and the clear icon all write to that controller, and searches read their
 * text from it or from the voice result. `SearchBox` holds the shared layout and wiring, while the
 * two exported bars supply sizes and decide what an empty text, a submit and a clear mean.
 */
import { useSyncExternalStore, type FormEvent } from 'react';
import { AudioOutline, CloseCircleFill, SearchOutline } from 'antd-mobile-icons';
import { BaiduAsrPlugin } from '../../plugins/BaiduAsrPlugin';
import { GlobalConfig, MEDIUM_FONT_FAMILY } from '../../define/GlobalConfig';
import { useRoute, type BuildContext } from '../../manager/Navigator';
import { PrintUtil } from '../../utils/PrintUtil';
import { pt, sp } from '../../utils/ScreenAdapt';
import type { FocusNode, TextEditingController } from './TextEditing';
import '../../styles/items.css';
import { useBoundInput, useMounted } from '../hooks';

export interface SearchRowProps {
  focusNode: FocusNode;
  context: BuildContext;
  onSearch(text: string): void;
  controller: TextEditingController;
}

/**
 * Returns the microphone's handler. A spoken text goes into the controller first, so the field
 * already shows it when `onSearch` runs, and focus is dropped last.
 */
function useVoiceInput({ context, controller, focusNode, onSearch }: SearchRowProps) {
  const shown = useMounted();
  // Read while rendering, as a hook cannot be called inside the async handler below.
  const route = useRoute();
  return async () => {
    try {
      const text = await BaiduAsrPlugin.start(context ?? route);
      // The view may have closed while the recogniser ran, so this check has to follow the await.
      // An empty or null result leaves the typed text and the current list as they were.
      if (!shown.current || text == null || text === '') return;
      controller.text = text;
      onSearch(text);
      focusNode.unfocus();
    } catch (e) {
      // Caught here because the microphone button discards the promise, so a rejection would go
      // unhandled.
      PrintUtil.print(e);
    }
  };
}

interface FieldProps {
  controller: TextEditingController;
  focusNode: FocusNode;
  hintText: string;
  width: number;
  height: number;
  onSubmit(text: string): void;
}

/** The text field of a search row; the keyboard's action key is "search". */
function SearchField({ controller, focusNode, hintText, width, height, onSubmit }: FieldProps) {
  const input = useBoundInput(controller, focusNode);
  const submit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    onSubmit(controller.text);
  };
  return (
    <form className="search-field-form" role="search" onSubmit={submit} style={{ width: pt(width), height: pt(height) }}>
      <input
        {...input}
        className="search-field"
        type="search"
        enterKeyHint="search"
        placeholder={hintText}
        aria-label={hintText}
        style={{ fontSize: sp(14), fontFamily: MEDIUM_FONT_FAMILY }}
      />
    </form>
  );
}

/**
 * What differs between the two bars. `onSubmit` serves the keyboard's action alone; the search
 * button and voice input call `onSearch` directly.
 */
interface SearchBoxProps extends SearchRowProps {
  hintText: string;
  /** Box and field sizes in design units. */
  box: { width: number; height: number };
  fieldWidth: number;
  /** The clear icon is shown for this text of the field. */
  showClear(text: string): boolean;
  /** The keyboard's search action with the field's text. */
  onSubmit(text: string): void;
  /** After the clear icon emptied the field. */
  onCleared(): void;
}

/** The grey box of a search row: icon, field, clear icon and microphone; then the "搜索" button. */
function SearchBox(props: SearchBoxProps) {
  const { controller, focusNode, onSearch, hintText, box, fieldWidth, showClear, onSubmit, onCleared } = props;
  // Only whether the clear icon shows: typing draws the field alone, not the whole box.
  const clearShown = useSyncExternalStore(controller.subscribe, () => showClear(controller.text));
  const onVoice = useVoiceInput(props);
  // Wraps a click handler so that the field loses focus after its work is done.
  const thenUnfocus = (fn: () => void) => () => {
    fn();
    focusNode.unfocus();
  };
  return (
    <>
      <div className="search-box" style={{ width: pt(box.width), height: pt(box.height) }}>
        <SearchOutline className="search-box-icon" fontSize={pt(16)} color="#6e6e6e" />
        <SearchField
          controller={controller}
          focusNode={focusNode}
          hintText={hintText}
          width={fieldWidth}
          height={40}
          onSubmit={(t) => {
            onSubmit(t);
            focusNode.unfocus();
          }}
        />
        <span className="search-clear-slot" style={{ width: pt(14) }}>
          {clearShown ? (
            <button
              type="button"
              className="search-icon-button"
              aria-label="清除"
              onClick={thenUnfocus(() => {
                // Emptied before `onCleared` runs, so a callback that reads the controller finds
                // no text. Subscribers are told at once, which also hides this icon.
                controller.clear();
                onCleared();
              })}
            >
              <CloseCircleFill fontSize={pt(14)} color="#6e6e6e" />
            </button>
          ) : null}
        </span>
        <button type="button" className="touch-target search-icon-button search-mic" aria-label="语音输入" onClick={() => void onVoice()} style={{ width: pt(15) }}>
          <AudioOutline fontSize={pt(15)} color="#6e6e6e" />
        </button>
      </div>
      <button
        type="button"
        className="search-button"
        onClick={thenUnfocus(() => onSearch(controller.text))}
        style={{ width: pt(56), height: pt(37), background: GlobalConfig.mainGradient, fontSize: sp(14), fontFamily: MEDIUM_FONT_FAMILY }}
      >
        搜索
      </button>
    </>
  );
}

/** The search row of most lists: field with clear and voice input, then "搜索". */
export function CommonSearchBar(props: SearchRowProps & { clearSearchCb?: () => void; hintText?: string }) {
  const { onSearch, clearSearchCb, hintText = '搜索' } = props;
  // A given `clearSearchCb` replaces the empty search rather than adding to it. Both the clear
  // icon and the keyboard's action on an empty field come here: without the callback they call
  // `onSearch('')`, with it `onSearch` is not called.
  const cleared = () => (clearSearchCb ? clearSearchCb() : onSearch(''));
  return (
    <div className="search-row common-search-row">
      <SearchBox
        {...props}
        hintText={hintText}
        box={{ width: 275, height: 40 }}
        fieldWidth={175}
        showClear={(t) => t !== ''}
        onSubmit={(t) => (t !== '' ? onSearch(t) : cleared())}
        onCleared={cleared}
      />
    </div>
  );
}

/** The search row of the notice list: "一键全读", the field with clear and voice input, then "搜索". */
export function NoticeSearchBar(props: SearchRowProps & { onReadAll(): void }) {
  // Spaces alone count as no text: they show no clear icon, and the keyboard's action then
  // searches for ''. Likewise ' a ' is searched as 'a', while the field keeps what was typed.
  const { onSearch, onReadAll } = props;
  return (
    <div className="search-row notice-search-row" style={{ height: pt(40) }}>
      <button type="button" className="touch-target read-all-button" onClick={onReadAll} style={{ width: pt(72), height: pt(35), fontSize: sp(13), fontFamily: MEDIUM_FONT_FAMILY }}>
        一键全读
      </button>
      <SearchBox
        {...props}
        hintText="搜索关键字"
        box={{ width: 200, height: 35 }}
        fieldWidth={105}
        showClear={(t) => t.trim() !== ''}
        onSubmit={(t) => onSearch(t.trim())}
        onCleared={() => onSearch('')}
      />
    </div>
  );
}
