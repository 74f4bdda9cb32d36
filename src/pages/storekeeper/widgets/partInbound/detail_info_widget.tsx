/*
 * Draws the card that identifies a part on the inbound screen, from its name and original value
 * down to the people who handled it. Each detail is optional: a text that is missing or empty and
 * a time of 0 leave out their row or part of it. The assessor's phone number is a button that
 * passes the number on for dialling.
 */
import type { CSSProperties } from 'react';
import type { WarehousePartModel } from '../../../../models/storekeeper/warehouse_part_model';
import { PhoneCallUtil } from '../../../../utils/phone_call_util';
import { RowTextWidget } from '../../../../widgets/row_text_widget';
import { dateTimeText } from '../../../home/Widgets/home_recycler_widget';
import './part_inbound_widgets.css';

export interface DetailInfoWidgetProps {
  partModel: WarehousePartModel;
}

/**
 * Also put on the assessor's own span, so that the row with a phone button looks like the plain
 * text rows.
 */
const rowStyle: CSSProperties = { fontSize: 13, color: 'var(--app-text-secondary)' };

/**
 * As a type guard it lets the rows pass the checked field on as a plain string. Only undefined and
 * the empty string are rejected: a price of "0" counts as present and shows as ¥0.
 */
const present = (text: string | undefined): text is string => (text ?? '') !== '';

/** Dials the assessor's phone where the phone can; nothing happens otherwise. */
export function _onCall(phone: string | undefined): void {
  if (present(phone)) void PhoneCallUtil.call(phone);
}

/**
 * Callers give either `content` for plain text or `contentWidget` for markup, as the assessor's
 * row does for its button.
 */
function Row({ title, content, contentWidget }: { title: string; content?: string; contentWidget?: React.ReactNode }) {
  return (
    <RowTextWidget
      title={title}
      content={content}
      contentWidget={contentWidget}
      titleStyle={rowStyle}
      contentStyle={rowStyle}
      padding="5px 0 0"
    />
  );
}

/** The part card of the inbound screen: name, value and the claim it came from. */
export function DetailInfoWidget({ partModel: part }: DetailInfoWidgetProps) {
  // The recycler's row carries the name in its title and the collect time as content, so it hangs
  // on the name: without one, a set collect time isn't shown either. The order time has a row of
  // its own and depends only on being non-zero.
  return (
    <div className="part-inbound-card detail-info-widget">
      <div className="detail-info-header">
        <span className="detail-info-name">{part.partName ?? ''}</span>
        {present(part.partPrice) && (
          <span className="detail-info-price">
            原价值：<span className="detail-info-price-value">¥{part.partPrice}</span>
          </span>
        )}
      </div>
      <div className="detail-info-rows">
        {present(part.registNo) && <Row title="报案号：" content={part.registNo} />}
        {present(part.carNo) && <Row title="车牌号：" content={part.carNo} />}
        {present(part.vehicleType) && <Row title="车型：" content={part.vehicleType} />}
        {present(part.repairShopName) && <Row title="修理厂：" content={part.repairShopName} />}
        {present(part.damageName) && (
          <Row
            title="定损员："
            contentWidget={
              <span style={rowStyle}>
                {part.damageName}
                {present(part.damagePhone) && (
                  <>
                    {'\u3000'}
                    <button type="button" className="detail-info-phone" onClick={() => _onCall(part.damagePhone)}>
                      {part.damagePhone}
                    </button>
                  </>
                )}
              </span>
            }
          />
        )}
        {/* An unset collect time leaves the recycler's name alone. */}
        {present(part.collectName) && (
          <Row title={`回收员：${part.collectName}`} content={part.collectTime !== 0 ? dateTimeText(part.collectTime) : ''} />
        )}
        {part.orderedTime !== 0 && <Row title="派单时间：" content={dateTimeText(part.orderedTime)} />}
      </div>
    </div>
  );
}
