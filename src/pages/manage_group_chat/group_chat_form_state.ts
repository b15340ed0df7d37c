import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { AuthenticationBloc } from '../../blocs/authentication/authentication_bloc';
import { ManageGroupChatBloc } from '../../blocs/manage_group_chat/manage_group_chat_bloc';
import {
  ErrorsResetted,
  GroupChatSubmitted,
  ImageErrorsOccurred,
  PopulatedChanged,
} from '../../blocs/manage_group_chat/manage_group_chat_event';
import { createCropRectData, type PictureSize } from '../../models/crop_rect_data';
import type { GroupChatDetailsItem } from '../../models/group_chat_details_item';
import { useBloc } from '../../platform/bloc';
import { picturePicker, type PicturePicker } from '../../platform/device/pictures';
import type { Navigator } from '../../platform/navigation';
import { showAppDialog } from '../../widgets/dialogs/show_app_dialog';
import { CropPopup, type CropResult } from '../edit_profile/crop_popup';
import type { CropArea } from '../edit_profile/crop_popup_image';
import { pickFailureText } from '../registration/set_photo/set_photo_page';
import { uprightPicture } from '../../repositories/picture_orientation';
import { createElement } from 'react';

/** The longest name and description the form takes. */
export const NAME_LIMIT = 60;
export const DESCRIPTION_LIMIT = 50;
/** The wide chat picture's and the square tile's width over height. */
export const WIDE_ASPECT = 3.55;
export const SQUARE_ASPECT = 1;
/** The theme colour of a new chat. */
export const DEFAULT_THEME_COLOR = 0xfff48184;
/** What the form says when one of the two crops is missing. */
export const BOTH_CROPS_NEEDED_KEY = 'both_crops_needed';

/** Shows the crop popup for `file` at `aspectRatio`; tests give their own. */
export type CropGroupPicture = (
  file: Blob,
  preferredSize: number,
  aspectRatio: number,
  navigator: Navigator,
) => Promise<CropResult | undefined>;

export const cropWithPopup: CropGroupPicture = (file, preferredSize, aspectRatio, navigator) =>
  showAppDialog<CropResult>(() => createElement(CropPopup, { file, preferredSize, aspectRatio }), navigator);

/** The picture's size as the crop view shows it: upright, its EXIF orientation applied. */
export type MeasurePicture = (file: Blob) => Promise<PictureSize>;

export const measureUpright: MeasurePicture = async (file) => {
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  const size = { width: bitmap.width, height: bitmap.height };
  bitmap.close();
  return size;
};

/** The picture as it is sent: upright, with no orientation tag left for a server to read otherwise. */
export type UprightPicture = (file: Blob) => Promise<Blob>;

export interface GroupChatFormTools {
  picker?: PicturePicker;
  crop?: CropGroupPicture;
  measure?: MeasurePicture;
  upright?: UprightPicture;
}

interface ChosenPicture {
  preview: Blob;
  bytes: Blob;
  wide: CropArea;
  square: CropArea;
  size: PictureSize;
}

/**
 * The form's own values (texts, colour, the chosen picture with its two crops) and what it sends to its
 * holder: the populated flag as the values change, the picture's errors and the save.
 */
export function useGroupChatForm(
  chat: GroupChatDetailsItem | null,
  navigator: Navigator,
  formRef: RefObject<HTMLElement | null>,
  {
    picker = picturePicker,
    crop = cropWithPopup,
    measure = measureUpright,
    upright = uprightPicture,
  }: GroupChatFormTools = {},
) {
  const bloc = useBloc(ManageGroupChatBloc);
  const authentication = useBloc(AuthenticationBloc);
  const [name, setName] = useState(chat?.name ?? '');
  const [description, setDescription] = useState(chat?.description ?? '');
  const [color, setColor] = useState(chat?.color ?? DEFAULT_THEME_COLOR);
  const [picture, setPicture] = useState<ChosenPicture | null>(null);
  const selecting = useRef(false);

  const isPopulated = name.length > 0 && description.length > 0 && (chat !== null || picture !== null);

  useEffect(() => {
    if (bloc.state.isPopulated !== isPopulated) bloc.add(new PopulatedChanged(isPopulated));
  }, [bloc, isPopulated]);

  const nameChanged = useCallback((text: string) => setName(text.slice(0, NAME_LIMIT)), []);
  const descriptionChanged = useCallback(
    (text: string) => setDescription(text.slice(0, DESCRIPTION_LIMIT)),
    [],
  );

  const selectImage = useCallback(async () => {
    // A second tap while the picker or a crop is open would stack a second selection.
    if (selecting.current) return;
    selecting.current = true;
    try {
      bloc.add(new ErrorsResetted());
      const picked = await picker.pick('gallery');
      if (picked === null) {
        bloc.add(new ImageErrorsOccurred(['no_image_selected']));
        return;
      }
      const box = formRef.current?.getBoundingClientRect();
      const preferredSize = Math.ceil(Math.max(box?.width ?? 0, box?.height ?? 0)) || 1;
      const wide = await crop(picked.blob, preferredSize, WIDE_ASPECT, navigator);
      const square = await crop(picked.blob, preferredSize, SQUARE_ASPECT, navigator);
      if (!wide?.picture || !square?.picture) {
        bloc.add(new ImageErrorsOccurred([BOTH_CROPS_NEEDED_KEY]));
        return;
      }
      // The crops are measured on the upright picture; the file sent must hold those very pixels.
      const bytes = await upright(picked.blob);
      const size = await measure(bytes);
      setPicture({ preview: wide.picture, bytes, wide: wide.area, square: square.area, size });
    } catch (error) {
      bloc.add(new ImageErrorsOccurred([pickFailureText(error)]));
    } finally {
      selecting.current = false;
    }
  }, [bloc, crop, formRef, measure, navigator, picker, upright]);

  const submit = useCallback(() => {
    bloc.add(
      new GroupChatSubmitted({
        id: chat?.id ?? null,
        token: authentication.state.token ?? '',
        name,
        description,
        color,
        bytes: picture?.bytes ?? null,
        tileCropRect: picture ? createCropRectData(picture.square, picture.size) : null,
        pictureCropRect: picture ? createCropRectData(picture.wide, picture.size) : null,
      }),
    );
  }, [authentication, bloc, chat, color, description, name, picture]);

  return {
    name,
    description,
    color,
    preview: picture?.preview ?? null,
    isPopulated,
    nameChanged,
    descriptionChanged,
    setColor,
    selectImage,
    submit,
  };
}
