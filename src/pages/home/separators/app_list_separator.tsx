import type { ReactNode } from 'react';
import { SeparatorsBloc } from '../../../blocs/separators/separators_bloc';
import { Hide } from '../../../blocs/separators/separators_event';
import type { SeparatorsState } from '../../../blocs/separators/separators_state';
import { useBloc } from '../../../platform/bloc';
import type { Spacing } from '../../../widgets/style_helpers';
import { AnimatedSeparator } from './animated_separator';
import { bannerForSlot } from './separator_slot';

export interface AppListSeparatorProps {
  /** The slot's position in its list. */
  index: number;
  /** A banner goes after every `every` positions. */
  every: number;
  separatorsState: SeparatorsState;
  margin?: Spacing;
  /** Shown where no banner goes; nothing unless given. */
  placeholder?: ReactNode;
}

/** A banner slot between the chunks of a list: the banner due at its position, or the placeholder. */
export function AppListSeparator({
  index,
  every,
  separatorsState,
  margin,
  placeholder,
}: AppListSeparatorProps) {
  const bloc = useBloc(SeparatorsBloc);
  const item = bannerForSlot(index, every, separatorsState.separators);
  if (item === null) return <>{placeholder ?? null}</>;
  return (
    <AnimatedSeparator
      item={item}
      margin={margin}
      onClose={() => {
        if (item.id !== null) bloc.add(new Hide(item.id));
      }}
    />
  );
}
