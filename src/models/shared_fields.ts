/**
 * Field readers shared by records that the server sends in the same shape: the user cards of the nearby,
 * search and likes lists, and a group chat as the pinboard and its details page read it.
 */
import {
  readBool,
  readDouble,
  readInt,
  readObject,
  readString,
  type JsonObject,
} from '../shared/json_readers';
import { UserFileItem } from './user_file_item';

/** The fields of another user's card; a missing distance reads as 0 km. */
export function readUserCardFields(o: JsonObject) {
  return {
    id: readString(o, 'id'),
    gender: readString(o, 'gender'),
    mainImage: UserFileItem.fromData(readObject(o, 'mainImage')),
    description: readString(o, 'description'),
    descriptionColor: readInt(o, 'descriptionColor'),
    distance: readDouble(o, 'distance') ?? 0,
    isChatPublic: readBool(o, 'isChatPublic'),
  };
}

/** The fields every group chat reply holds: its id, cover, texts, pinboard section and theme colour. */
export function readGroupChatFields(o: JsonObject) {
  return {
    id: readString(o, 'id'),
    image: UserFileItem.fromData(readObject(o, 'image')),
    name: readString(o, 'name'),
    description: readString(o, 'description'),
    type: readInt(o, 'type'),
    color: readInt(o, 'color'),
  };
}
