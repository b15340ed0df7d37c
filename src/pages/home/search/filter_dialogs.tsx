import { useState } from 'react';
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
  themeState?: unknown;
}

const percent = (age: number) => ((age - MIN_AGE) / (MAX_AGE - MIN_AGE)) * 100;

/** The age dialog: a range slider of whole years from 18 to 100; nothing is sent before "confirm". */
export function FilterAge({ ageFrom, ageTo, onConfirm, onDiscard }: FilterAgeProps) {
  const { trans } = useLocalizations();
  const [start, setStart] = useState(ageFrom);
  const [end, setEnd] = useState(ageTo);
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
        <div className={styles.slider}>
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
  themeState?: unknown;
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
