/*
 * Lets the user enter or scan a part's QR code and choose the warehouse it goes into. The text
 * lives in a controller whose listener reports changes to the screen, and a changed `qrCode` prop
 * flows back into the field. The warehouse choice is made by the screen's callback; this card only
 * remembers the returned name for display.
 */
import { useEffect, useRef, useState } from 'react';
import { useScreenContext } from '../../../../navigation/screen_context';
import { ImageUtil } from '../../../../utils/image_util';
import { LoggerUtil } from '../../../../utils/logger_util';
import { CustomTextField } from '../../../../widgets/custom_text_field';
import { FilteringTextInputFormatter, TextEditingController } from '../../../../widgets/text_input';
import './part_inbound_widgets.css';

export interface DetailOperationWidgetProps {
  /** Answers the chosen warehouse's name, or nothing. */
  onSelectWarehouse: () => Promise<string | undefined>;
  onQrCodeChanged: (text: string) => void;
  /**
   * Returns nothing: a scanned code reaches the field through a changed `qrCode`.
   */
  onScan: () => void;
  /**
   * Hides the code field together with its scan button and divider; the warehouse choice stays.
   */
  hideQrCode: boolean;
  qrCode?: string;
}

/**
 * Lets only digits and dots into the field.
 */
const qrCodeFormatters = [FilteringTextInputFormatter.allow(/[0-9.]/)];

/** The QR code field and the warehouse choice of the inbound screen. */
export function DetailOperationWidget({ onSelectWarehouse, onQrCodeChanged, onScan, hideQrCode, qrCode }: DetailOperationWidgetProps) {
  const context = useScreenContext();
  // The initializer function makes one controller on the first render and keeps it, so the text
  // survives redraws.
  const [controller] = useState(() => new TextEditingController());
  const [warehouseName, setWarehouseName] = useState<string | undefined>(undefined);
  const mounted = useRef(false);
  const onChangedRef = useRef(onQrCodeChanged);
  // Runs after every render to store the newest callback. The text listener is attached only once
  // and would otherwise keep calling the callback of the first render.
  useEffect(() => {
    onChangedRef.current = onQrCodeChanged;
  });

  useEffect(() => {
    mounted.current = true;
    const _onTextChanged = () => onChangedRef.current(controller.text);
    controller.addListener(_onTextChanged);
    return () => {
      mounted.current = false;
      // Needs the same function object that was added, which is why the listener is a constant
      // inside the effect.
      controller.removeListener(_onTextChanged);
    };
  }, [controller]);

  // A new code from the screen (a rescan) replaces the field's text; the first one is not copied in.
  const previousCode = useRef(qrCode);
  // Acts only when the prop itself changes. From "12" to "34" the field is set to "34", and a
  // change to undefined empties it. When the screen hands back what was just typed, the texts are
  // equal and the field is left alone.
  useEffect(() => {
    if (previousCode.current === qrCode) return;
    previousCode.current = qrCode;
    const next = qrCode ?? '';
    if (controller.text !== next && mounted.current) controller.setText(next);
  }, [qrCode, controller]);

  const selectWarehouse = async () => {
    try {
      const name = await onSelectWarehouse();
      // Leaving the choice without a warehouse gives undefined and keeps the earlier name. The
      // mounted tests matter because the answer may come after this card or its screen is gone.
      if (name !== undefined && name !== warehouseName && mounted.current && context.mounted) setWarehouseName(name);
    } catch (error) {
      LoggerUtil.logger.error(error);
    }
  };

  return (
    <div className="part-inbound-card detail-operation-widget">
      {!hideQrCode && (
        <>
          <div className="detail-operation-row">
            <div className="detail-operation-field">
              <CustomTextField
                controller={controller}
                inputFormatters={qrCodeFormatters}
                obscure={false}
                keyboardType="text"
                style={{ fontSize: 14 }}
                decoration={{
                  hintText: '请输入或扫描二维码',
                  hintStyle: { fontSize: 14, color: 'var(--app-text-hint-light)' },
                  border: 'none',
                }}
              />
            </div>
            <button type="button" className="detail-operation-scan" aria-label="扫描二维码" onClick={onScan}>
              {ImageUtil.assetImage('assets/images/gray_scan_icon.png', 14, 14)}
            </button>
          </div>
          <div className="detail-operation-divider" />
        </>
      )}
      <button type="button" className="detail-operation-row detail-operation-warehouse" onClick={() => void selectWarehouse()}>
        <span className="detail-operation-warehouse-name">{warehouseName ?? '请选择仓库'}</span>
        {ImageUtil.assetImage('assets/images/arrow_forward_icon.png', 9, 12)}
      </button>
    </div>
  );
}
