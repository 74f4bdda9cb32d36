/*
 * Draws the header card of a recycling order and starts phone calls and map navigation from it.
 * The order number, report number, repair shop and assessor come first; the address blocks, VIN
 * and vehicle model are rendered only while the card is expanded. Expansion is held twice, in the
 * bar's own state and in the card's, and the bar's callback keeps the two in step. Phone taps go
 * either straight to dialling or, for an order with several contacts, through a choice dialog.
 */
import { useState, type ReactNode } from 'react';
import type { ContactModel } from '../../../models/recycler/contact_model';
import type { TaskDetailModel } from '../../../models/recycler/task_detail_model';
import { useScreenContext } from '../../../navigation/screen_context';
import { ImageUtil } from '../../../utils/image_util';
import { LoggerUtil } from '../../../utils/logger_util';
import { PhoneCallUtil } from '../../../utils/phone_call_util';
import { ToastUtil } from '../../../utils/toast_util';
import { showDialog } from '../../../widgets/dialog_service';
import { RowTextWidget } from '../../../widgets/row_text_widget';
import { TextListDialog } from '../../../widgets/text_list_dialog';
import { ZqMapNavigation } from '../../../../plugins/zq_map_navigation/zq_map_navigation';
import { dateTimeText } from '../../home/Widgets/home_recycler_widget';
import { RecycleInfoHeader } from './recycle_info_header';
import './recycle_detail_widgets.css';
import './recycle_detail_cards.css';

export const noNavigationAppMessage = '检测到您未安装百度/高德地图，请下载后再试';
/** The chosen contact is dialled this long after the choice closes. */
const callDelayMs = 200;

export interface RecycleDetailInfoWidgetProps {
  detailModel: TaskDetailModel;
}

/** Dials a contact's phone; nothing happens for a number the phone can't dial. */
function _onCall(phone: string | null | undefined): void {
  void PhoneCallUtil.call(phone);
}

/**
 * The address goes to a navigation app; the user hears when there was none to take it. A
 * failed hand-off is no answer: it is logged, and no app is said to be missing.
 */
async function openNavigation(address: string): Promise<void> {
  // Declared outside the try so the check after it can read the answer. The catch returns, so that
  // check is reached only with a value that openMapNavigation really gave.
  let opened: boolean;
  try {
    opened = await ZqMapNavigation.openMapNavigation(address);
  } catch (error) {
    LoggerUtil.logger.error(error);
    return;
  }
  if (!opened) ToastUtil.show(noNavigationAppMessage);
}

/** A contact's name and, after an ideographic space, the phone in green; only the phone is tappable. */
export function ContactText({ contact, onPhone }: { contact?: ContactModel; onPhone: () => void }) {
  // A missing contact draws nothing. A contact without a phone, or with an empty one, shows the
  // name alone, with neither space nor button.
  if (!contact) return null;
  return (
    <span className="detail-contact">
      {contact.contactPerson ?? ''}
      {contact.contactPhone ? (
        <>
          {'\u3000'}
          <button type="button" className="detail-contact-phone" onClick={onPhone}>
            {contact.contactPhone}
          </button>
        </>
      ) : null}
    </span>
  );
}

/** The bar under the order card: "查看更多" while collapsed, "点击收起" while expanded. */
export function TaskDetailInfoExpand({ expanded, onExpandChanged }: { expanded: boolean; onExpandChanged: (expanded: boolean) => void }) {
  // The prop only seeds this state; a later change of the prop does not move the bar. A parent
  // that wants to follow it has to listen to onExpandChanged.
  const [isExpand, setExpand] = useState(expanded);
  return (
    <button
      type="button"
      className="task-detail-info-expand"
      onClick={() => {
        // Worked out once so the bar and its parent get the same value: isExpand keeps its old
        // value in this handler even after setExpand.
        const next = !isExpand;
        setExpand(next);
        onExpandChanged(next);
      }}
    >
      {isExpand ? '点击收起' : '查看更多'}
      {ImageUtil.assetImage(isExpand ? 'assets/images/double_arrow_upward.png' : 'assets/images/double_arrow_downward.png', 10, 8, {
        marginLeft: 4,
      })}
    </button>
  );
}

/** The order's header card: identity, assessor, and behind "查看更多" the address blocks, VIN and model. */
export function RecycleDetailInfoWidget({ detailModel }: RecycleDetailInfoWidgetProps) {
  const context = useScreenContext();
  // Starts false to agree with the expanded={false} given to the bar below. If one starting value
  // changes, the other must too, or label and content would be opposite.
  const [showMore, setShowMore] = useState(false);

  // A null child gets no wrapper, so a skipped address block leaves no empty box. This works
  // because the block builder is called as a plain function; a component element would be truthy
  // even when it renders nothing.
  const _wrapPadding = (child: ReactNode) => (child ? <div className="detail-info-wrap">{child}</div> : null);

  const _showSelectDialog = (contacts: readonly ContactModel[]) => {
    void showDialog(context, (close) => (
      <TextListDialog
        title="请选择联系人"
        rows={contacts.map((contact, index) => (
          <ContactText
            key={index}
            contact={contact}
            onPhone={() => {
              // The dialog is closed first and the call follows 200 ms later. The timer uses this
              // row's own contact, so the number dialled is the one that was tapped.
              close();
              setTimeout(() => _onCall(contact.contactPhone), callDelayMs);
            }}
          />
        ))}
      />
    ));
  };

  // The caller decides what a phone tap does, so one block can dial directly and another can offer
  // a choice. An updateTime that is absent or 0 gives no time line.
  const _buildAddressGroupWidget = (
    address: string | undefined,
    contact: ContactModel | undefined,
    onPhone: () => void,
    title: string,
    { updateTime }: { updateTime?: number } = {},
  ) => {
    // Either an address or a contact is enough for a block; an update time alone is not. With a
    // contact but no address, the title and contact line are drawn without the navigation button.
    if (!title || (!contact && !address)) return null;
    return (
      <div className="detail-address-group" data-address-block={title}>
        <div className="detail-address-frame">
          <div className="detail-address-title">{title}</div>
          {address ? <RowTextWidget title="地址：" content={address} /> : null}
          {contact ? <RowTextWidget title="联系人：" contentWidget={<ContactText contact={contact} onPhone={onPhone} />} /> : null}
          {updateTime ? <RowTextWidget title="更新时间：" content={dateTimeText(updateTime)} /> : null}
        </div>
        {address ? (
          <button type="button" className="detail-address-navigation" aria-label="导航" onClick={() => void openNavigation(address)}>
            {ImageUtil.assetImage('assets/images/location_icon.png', 20, 20)}
          </button>
        ) : null}
      </div>
    );
  };

  // A missing list counts as empty. With 0 or 1 entries a tap on the first block dials
  // detailModel.contact, not the list's entry; from 2 entries on, the dialog offers the whole
  // list.
  const contactList = detailModel.contactList ?? [];
  const line = (child: ReactNode, key: string) => (
    <div key={key} className="recycle-detail-info-line">
      {child}
    </div>
  );

  // The order number line is drawn even when blank, while the other lines need a value.
  return (
    <div className="recycle-detail-info-widget recycle-detail-card">
      <RecycleInfoHeader infoModel={detailModel} showExpIcon={false} />
      {line(<RowTextWidget title="单号：" content={detailModel.recyclerTaskNo ?? ''} />, 'no')}
      {detailModel.registNo ? line(<RowTextWidget title="报案号：" content={detailModel.registNo} />, 'regist') : null}
      {detailModel.repairShopName ? line(<RowTextWidget title="修理厂：" content={detailModel.repairShopName} />, 'shop') : null}
      {detailModel.damageContact
        ? line(
            <RowTextWidget
              title="定损员："
              contentWidget={<ContactText contact={detailModel.damageContact} onPhone={() => _onCall(detailModel.damageContact?.contactPhone)} />}
            />,
            'assessor',
          )
        : null}
      {showMore && (
        <div className="detail-info-more">
          {_wrapPadding(
            _buildAddressGroupWidget(
              detailModel.address,
              detailModel.contact,
              () => (contactList.length < 2 ? _onCall(detailModel.contact?.contactPhone) : _showSelectDialog(contactList)),
              '定损员维护地址',
              { updateTime: detailModel.dmgUpdateTime },
            ),
          )}
          {_wrapPadding(
            _buildAddressGroupWidget(
              detailModel.recyRepAddress,
              detailModel.recyContact,
              () => _onCall(detailModel.recyContact?.contactPhone),
              '回收单维护地址',
            ),
          )}
          {detailModel.vin ? line(<RowTextWidget title="VIN：" content={detailModel.vin} />, 'vin') : null}
          {detailModel.vehicleType ? line(<RowTextWidget title="车型：" content={detailModel.vehicleType} />, 'type') : null}
        </div>
      )}
      <TaskDetailInfoExpand expanded={false} onExpandChanged={(expanded) => setShowMore(expanded)} />
    </div>
  );
}
