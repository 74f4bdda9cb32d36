import { asMap, optInt, optObject, optText } from './decode';
import { UserModel } from './user_model';

/** The envelope of every back-end answer. */
export class ResponseModel {
  code?: number;
  message?: string;
  user?: UserModel;
  /** The payload as it came; a JSON null counts as absent. */
  data?: unknown;

  /** Fails (DecodeError) unless the body is a JSON object with fields of the right kinds. */
  static fromJson(json: unknown): ResponseModel {
    const map = asMap(json, 'answer');
    const model = new ResponseModel();
    model.code = optInt(map, 'code');
    model.message = optText(map, 'message');
    model.user = optObject(map, 'user', UserModel.fromJson);
    model.data = map.data ?? undefined;
    return model;
  }
}
