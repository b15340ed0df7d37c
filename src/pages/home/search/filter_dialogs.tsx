import { useRef, useState } from 'react';
import { useLocalizations } from '../../../localization/app_localizations';
import { GenderConverter } from '../../../shared/gender_converter';
import { AppScreenUtil } from '../../../shared/app_screen_util';
import { AppDialog } from '../../../widgets/dialogs/app_dialog';
import { AppRadioTile } from '../../../widgets/input/choice_inputs';
import { CustomRangeSliderThumbCircle } from '../../../widgets/input/range_slider/custom_range_slider_thumb_circle';
import styles from './filter_dialogs.module.css';

export const MIN_AGE = 18;
export const MAX_AGE = 100;

const DIALOG_INSET = { left: 0, right: 0, top: 24, bottom: 0 };

function DialogButtons({ onConfirm, onDiscard }: { onConfirm: () => void; onDiscard: () => void }) {
  const { trans } = useLocalizations();
  return (
    <div className={styles.buttons}>
      <button type="button" className={styles.textButton} onClick={onConfirm}>
        {trans('confirm')}
      </button>
      <button type="button" className={styles.textButton} onClick={onDiscard}>
        {trans('discard')}
      </button>
    </div>
  );
}

export interface FilterAgeProps {
  ageFrom: number;
  ageTo: number;
  onConfirm: (ageFrom: number, ageTo: number) => void;
  onDiscard: () => void;
}

const percent = (age: number) => ((age - MIN_AGE) / (MAX_AGE - MIN_AGE)) * 100;

type Thumb = 'start' | 'end';

/** Half a thumb's touch target: a press this close to the thumbs' shared place takes them both. */
const THUMB_REACH_PX = 14;
/** How far a finger goes before a drag from the thumbs' shared place has a direction. */
const DIRECTION_PX = 3;

/**
 * A finger on the age slider: a press takes the nearer thumb (the one on its side when they share a value) and
 * drags it; a press on the two thumbs sitting on one value takes the thumb the drag heads for, the start thumb
 * downwards and the end thumb upwards, so that 100-100 and 18-18 can be moved too.
 */
function useThumbDrag(start: number, end: number, moveTo: (thumb: Thumb, age: number) => void) {
  const drag = useRef<{ thumb: Thumb | null; x: number } | null>(null);
  const ageAt = (box: DOMRect, x: number) => {
    const t = box.width > 0 ? Math.min(1, Math.max(0, (x - box.left) / box.width)) : 0;
    return Math.round(MIN_AGE + t * (MAX_AGE - MIN_AGE));
  };
  const xOf = (box: DOMRect, age: number) => box.left + (percent(age) / 100) * box.width;
  return {
    onPointerDown: (event: React.PointerEvent<HTMLElement>) => {
      const box = event.currentTarget.getBoundingClientRect();
      event.currentTarget.setPointerCapture?.(event.pointerId);
      let thumb: Thumb | null;
      if (start === end) {
        const away = event.clientX - xOf(box, start);
        thumb = Math.abs(away) <= THUMB_REACH_PX ? null : away < 0 ? 'start' : 'end';
      } else {
        const toStart = Math.abs(event.clientX - xOf(box, start));
        const toEnd = Math.abs(event.clientX - xOf(box, end));
        thumb = toStart < toEnd ? 'start' : 'end';
      }
      drag.current = { thumb, x: event.clientX };
      if (thumb) moveTo(thumb, ageAt(box, event.clientX));
    },
    onPointerMove: (event: React.PointerEvent<HTMLElement>) => {
      const held = drag.current;
      if (!held) return;
      if (!held.thumb) {
        if (Math.abs(event.clientX - held.x) < DIRECTION_PX) return;
        held.thumb = event.clientX < held.x ? 'start' : 'end';
      }
      moveTo(held.thumb, ageAt(event.currentTarget.getBoundingClientRect(), event.clientX));
    },
    onPointerUp: () => (drag.current = null),
    onPointerCancel: () => (drag.current = null),
  };
}

/** The age dialog: a range slider of whole years from 18 to 100; nothing is sent before "confirm". */
export function FilterAge({ ageFrom, ageTo, onConfirm, onDiscard }: FilterAgeProps) {
  const { trans } = useLocalizations();
  const [start, setStart] = useState(ageFrom);
  const [end, setEnd] = useState(ageTo);
  // The inputs take the keys and tell assistive technology the values; the finger is the drag's.
  const drag = useThumbDrag(start, end, (thumb, age) => {
    if (thumb === 'start') setStart(Math.min(age, end));
    else setEnd(Math.max(age, start));
  });
  return (
    <AppDialog
      label={trans('use_slider_to_select_age')}
      backgroundColor="#2d2d2d"
      alignment="topCenter"
      insetPadding={DIALOG_INSET}
      minWidth={AppScreenUtil.screenWidth}
    >
      <div className={styles.body}>
        <p className={styles.text}>{trans('use_slider_to_select_age')}</p>
        <div className={styles.slider} data-testid="age-slider" {...drag}>
          <div className={styles.track} />
          <div
            className={styles.range}
            style={{ left: `${percent(start)}%`, right: `${100 - percent(end)}%` }}
          />
          {(['start', 'end'] as const).map((thumb) => (
            <span
              key={thumb}
              className={styles.thumbAt}
              style={{ left: `${percent(thumb === 'start' ? start : end)}%` }}
            >
              <CustomRangeSliderThumbCircle
                thumb={thumb}
                startValue={start}
                endValue={end}
                thumbRadius={9}
                color="#f48184"
                labelStyle={{ color: '#ffffff' }}
              />
            </span>
          ))}
          <input
            type="range"
            className={styles.input}
            min={MIN_AGE}
            max={MAX_AGE}
            step={1}
            value={start}
            aria-label={trans('youngest_age')}
            onChange={(event) => setStart(Math.min(Number(event.target.value), end))}
          />
          <input
            type="range"
            className={styles.input}
            min={MIN_AGE}
            max={MAX_AGE}
            step={1}
            value={end}
            aria-label={trans('oldest_age')}
            onChange={(event) => setEnd(Math.max(Number(event.target.value), start))}
          />
        </div>
        <DialogButtons
          onConfirm={() => onConfirm(Math.trunc(start), Math.trunc(end))}
          onDiscard={onDiscard}
        />
      </div>
    </AppDialog>
  );
}

export interface FilterLookingForProps {
  lookingFor: string | null;
  /** The signed-in user's gender: the other one is offered first. */
  ownGender: string | null;
  onConfirm: (lookingFor: string | null) => void;
  onDiscard: () => void;
}

/** The gender dialog: two radio tiles, the gender other than the user's own first. */
export function FilterLookingFor({ lookingFor, ownGender, onConfirm, onDiscard }: FilterLookingForProps) {
  const { trans } = useLocalizations();
  const [chosen, setChosen] = useState(lookingFor);
  const genders = ownGender === 'F' ? ['M', 'F'] : ['F', 'M'];
  return (
    <AppDialog
      label={trans('i_am_looking_for')}
      backgroundColor="#2d2d2d"
      alignment="topCenter"
      insetPadding={DIALOG_INSET}
      minWidth={AppScreenUtil.screenWidth}
    >
      <div className={styles.body}>
        <p className={styles.text}>{trans('i_am_looking_for')}</p>
        <div className={styles.tiles} role="radiogroup" aria-label={trans('i_am_looking_for')}>
          {genders.map((gender, index) => (
            <AppRadioTile
              key={gender}
              value={chosen === gender}
              isLast={index === 1}
              text={trans(GenderConverter.getTitleForFilterFromGender(gender))}
              selectedColor="#f48184"
              onTap={() => setChosen(gender)}
            />
          ))}
        </div>
        <DialogButtons onConfirm={() => onConfirm(chosen)} onDiscard={onDiscard} />
      </div>
    </AppDialog>
  );
}
