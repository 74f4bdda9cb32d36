import { optList, optText, type JsonMap } from '../decode';
import { PhotoModel } from './photo_model';

/** One damage-photo group of a work order that a part can be bound to. */
export class BindPhotoModel {
  groupCode?: string;
  /** The group's picture id; the recovery confirmation sends it with the group's code. */
  registPicId?: string;
  damagePhotoList?: PhotoModel[];

  static fromJson(json: JsonMap): BindPhotoModel {
    const model = new BindPhotoModel();
    model.groupCode = optText(json, 'group_code');
    model.registPicId = optText(json, 'regist_pic_id');
    model.damagePhotoList = optList(json, 'damage_pic_vos', PhotoModel.fromJson);
    optText(json, 'damage_pic_url');
    return model;
  }
}
