import { optList, optObject, optText, strictCountText, timeText, type JsonMap } from '../decode';
import { ContactModel } from './contact_model';
import { ExceptionModel } from './exception_model';
import { PhotoModel } from './photo_model';
import { RecyclePartModel } from './recycle_part_model';
import { TaskInfoModel } from './task_info_model';

/** The detail of one work order, with the first page of its parts. */
export class TaskDetailModel extends TaskInfoModel {
  contact?: ContactModel;
  contactList?: ContactModel[];
  /** The assessor as a contact. */
  damageContact?: ContactModel;
  vin?: string;
  waitNum = 0;
  /** Seconds since the epoch; 0 when not set. */
  dmgUpdateTime = 0;
  /** The address kept on the recycling order. */
  recyRepAddress?: string;
  /** The recycling order's contact. */
  recyContact?: ContactModel;
  /** The claim system's survey photos. */
  surveyPhotoList?: PhotoModel[];
  /** The order's damage-assessment photos. */
  damagePhotoList?: PhotoModel[];
  expRecord?: ExceptionModel;
  /** The first page of the order's parts. */
  recyclePartList?: RecyclePartModel[];

  static override fromJson(json: JsonMap): TaskDetailModel {
    const model = new TaskDetailModel();
    model.readInfo(json);
    model.contact = ContactModel.pair(json, 'contact_person', 'contact_phone');
    model.recyContact = ContactModel.pair(json, 'recy_cont_person', 'recy_cont_phone');
    model.recyRepAddress = optText(json, 'recy_rep_address');
    model.dmgUpdateTime = timeText(json, 'dmg_update_time');
    model.contactList = optList(json, 'contact_list', ContactModel.fromJson);
    model.damageContact = ContactModel.pair(json, 'damage_name', 'damage_phone');
    model.vin = optText(json, 'vin');
    model.waitNum = strictCountText(json, 'waite_num');
    model.surveyPhotoList = optList(json, 'damage_picture_list_with_dds_vos', PhotoModel.fromJson);
    model.damagePhotoList = optList(json, 'damage_picture_list_with_damage_vos', PhotoModel.fromJson);
    model.recyclePartList = optList(json, 'recycle_part_list', RecyclePartModel.fromJson);
    // Parts of the detail belong to this order unless they say otherwise.
    for (const part of model.recyclePartList ?? []) {
      if (!part.recyclerTaskNo) part.recyclerTaskNo = model.recyclerTaskNo;
    }
    model.expRecord = optObject(json, 'exp_record', ExceptionModel.fromJson);
    return model;
  }
}
