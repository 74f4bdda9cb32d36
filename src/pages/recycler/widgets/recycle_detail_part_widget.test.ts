/*
 * Checks partRowText, the string that decides whether a part's row is drawn again. Each table case
 * builds a fresh part, changes one thing in place and expects a different text; the last test
 * expects an untouched part to keep its text.
 */
import { describe, expect, it } from 'vitest';
import { PhotoModel } from '../../../models/recycler/photo_model';
import { DamagePhotoBindType, RecyclePartModel } from '../../../models/recycler/recycle_part_model';
import { partRowText } from './recycle_detail_part_widget';

const photo = (uid: string) => new PhotoModel({ uid, url: `/files/${uid}` });

function part(): RecyclePartModel {
  const model = new RecyclePartModel();
  Object.assign(model, {
    recycleTaskPartId: '881001',
    partName: '前保险杠',
    recycleStatus: '01',
    damagePrice: '100.00',
    qrCode: 'Q1',
    bindType: DamagePhotoBindType.code,
    damagePhotoList: [photo('d1')],
    recyclePhotoList: [photo('r1')],
  });
  return model;
}

// a row is drawn again only when this text changes: every field the row shows must change it
describe('the text a detail row is redrawn by', () => {
  // The last two cases cover both halves of the list text. Replacing the list keeps its length at
  // 1 but brings a new id, as from 2:1 to 3:1; appending keeps the id and moves the length from 1
  // to 2.
  it.each<[string, (model: RecyclePartModel) => void]>([
    ['the status', (model) => (model.recycleStatus = '02')],
    ['the name', (model) => (model.partName = '后保险杠')],
    ['the value', (model) => (model.damagePrice = '')],
    ['the important tag', (model) => (model.isImportant = true)],
    ['the original tag', (model) => (model.isOriginal = true)],
    ['the code', (model) => (model.qrCode = undefined)],
    ['the bind type', (model) => (model.bindType = DamagePhotoBindType.none)],
    ['the damage photos removed', (model) => (model.damagePhotoList = undefined)],
    ['the recycle photos replaced by as many', (model) => (model.recyclePhotoList = [photo('r2')])],
    ['a photo appended in place', (model) => model.recyclePhotoList!.push(photo('r2'))],
  ])('changes with %s', (_what, change) => {
    const model = part();
    // Taken before the change, since the model is edited in place and its old state is gone
    // afterwards.
    const before = partRowText(model);
    change(model);
    expect(partRowText(model)).not.toBe(before);
  });

  it('stays the same for a part left as it was', () => {
    // One model is read twice on purpose: a second part() would hold new lists, and so new ids.
    const model = part();
    expect(partRowText(model)).toBe(partRowText(model));
  });
});
