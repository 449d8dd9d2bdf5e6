/*
 * Shows one form that either adds an address or edits a stored one, depending on the route
 * argument. For an edit the address is fetched on opening and merged into the form, except for the
 * parts the member has touched meanwhile; refs remember those parts, the address as loaded and the
 * request under way. Saving builds the body from the form and the loaded address, and closes the
 * page only when the backend accepts it. An edit must have loaded before it can be sent, otherwise
 * empty fields would overwrite the stored ones.
 */
import { Switch } from 'antd-mobile';
import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { useNavigator, useRoute } from '../../common/navigator/navigator_view';
import { useAsk } from '../../common/net/ask';
import { KVRApi } from '../../common/net/kvr_api';
import { useInFlight } from '../../common/screen/in_flight';
import { useLive } from '../../common/screen/live';
import { KvrIcon, KVRIcons } from '../../common/styles/kvr_icons';
import { KVRValues, useScreenMetrics } from '../../common/styles/kvr_values';
import { Toast } from '../../common/toast';
import type { Address } from '../../models/ums/address';
import { platform } from '../../platform/platform';
import { useUserModel } from '../../states/models_context';
import { FORM_HINT, FORM_TEXT, FormInput, FormRow } from '../../widgets/mine/form_row';
import { PillButton } from '../../widgets/mine/pill_button';
import { BottomBar } from '../../widgets/common/bottom_bar';
import { Navigation } from '../../widgets/common/navigation';
import { StatusBar } from '../../widgets/common/status_bar';

const BACKGROUND = '#F5F5F5';
const SWITCH_GREEN = '#4CD964';
const PHONE_DIGITS = 11;
/** Where the region wheels open: Beijing. */
const FIRST_REGION = '110000';

/** What the member fills in. */
export interface AddressForm {
  readonly name: string;
  readonly phone: string;
  readonly detailAddress: string;
  readonly province: string;
  readonly city: string;
  /**
   * The district's name. It may be empty while province and city are set.
   */
  readonly region: string;
  readonly isDefault: boolean;
}

export const EMPTY_FORM: AddressForm = {
  name: '',
  phone: '',
  detailAddress: '',
  province: '',
  city: '',
  region: '',
  isDefault: false,
};

/**
 * What counts as one change by the member. Province, city and region are a single part because the
 * picker sets them together; keeping them apart could mix a picked province with a loaded city.
 */
type Part = 'name' | 'phone' | 'detailAddress' | 'region' | 'isDefault';

/**
 * The address to send. Adding sends no id and no postcode; editing sends the edited id and
 * the postcode the address was loaded with, unchanged, since the form doesn't show it.
 */
export function addressToSave(form: AddressForm, edited?: { id: string; loaded: Address }): Address {
  // An undefined id or postcode ends up as JSON null in the request. The default flag is a text,
  // '1' for on and '2' for off.
  return {
    id: edited?.id,
    name: form.name,
    phone: form.phone,
    province: form.province,
    city: form.city,
    region: form.region,
    detailAddress: form.detailAddress,
    defaultStatus: form.isDefault ? '1' : '2',
    postCode: edited?.loaded.postCode,
  };
}

/** The loaded address in the form; what the member already changed stays as it is. */
function withLoaded(form: AddressForm, a: Address, changed: ReadonlySet<Part>): AddressForm {
  const keep = (p: Part) => changed.has(p);
  // If the member typed a name before the address arrived, that name stays while phone, detail
  // address, region and switch come from the address. Fields absent from the address become empty
  // texts, which keeps the inputs controlled. Spreading null adds nothing, so a picked region
  // survives from the form.
  return {
    ...form,
    name: keep('name') ? form.name : (a.name ?? ''),
    phone: keep('phone') ? form.phone : (a.phone ?? ''),
    detailAddress: keep('detailAddress') ? form.detailAddress : (a.detailAddress ?? ''),
    isDefault: keep('isDefault') ? form.isDefault : a.defaultStatus === '1',
    ...(keep('region') ? null : { province: a.province ?? '', city: a.city ?? '', region: a.region ?? '' }),
  };
}

/** The region row's text: the picked or loaded names; absent before either (the hint shows). */
function regionRowText(form: AddressForm): string | undefined {
  // The province decides alone: 广东省 and 东莞市 with an empty region give 广东省东莞市, while an empty
  // province gives undefined and thereby the hint.
  return form.province ? form.province + form.city + form.region : undefined;
}

/** A phone typed or pasted: digits only, and no twelfth one. */
function phoneInput(typed: string, before: string): string {
  // Separators go first, so a pasted 138-0013-8000 counts as eleven digits and fits.
  const digits = typed.replace(/\D/g, '');
  if (digits.length <= PHONE_DIGITS) return digits;
  // A full number stays as it was. Cutting instead would lose its end: a 9 typed in front of
  // 13800138000 would leave 91380013800. A long paste into a field not yet full is cut to its
  // first eleven digits.
  return before.length >= PHONE_DIGITS ? before : digits.slice(0, PHONE_DIGITS);
}

/** Adds an address (argument 0) or edits the one whose id it is given. */
export function AddAddressPage() {
  useScreenMetrics();
  const dp = KVRValues.getDp;
  const { arg } = useRoute<'/AddAddressPage'>();
  // Settled on the first render, so the page can't turn from adding into editing while it is open.
  // The number 0 and an empty text both mean adding, held as undefined.
  const [editId] = useState(() => (typeof arg === 'string' && arg !== '' ? arg : undefined));
  const nav = useNavigator();
  const user = useUserModel();
  const ask = useAsk();
  const live = useLive();
  const inFlight = useInFlight();
  const [form, setForm] = useState<AddressForm>(EMPTY_FORM);
  // The parts the member has changed. A ref, because a reply that arrives late must see the parts
  // touched since the request went out, and marking one needs no redraw.
  const changed = useRef(new Set<Part>());
  // The address as the backend gave it, undefined until a load succeeds. Saving an edit depends on
  // it, both as proof that the form was filled and as the source of the postcode.
  const loaded = useRef<Address | undefined>(undefined);
  // The load under way, if there is one, shared by whoever asks for it meanwhile.
  const loading = useRef<Promise<void> | undefined>(undefined);

  // Member input goes through here, not through setForm directly: a part that isn't marked would
  // be overwritten when the address arrives.
  const change = (part: Part, next: Partial<AddressForm>) => {
    changed.current.add(part);
    setForm((f) => ({ ...f, ...next }));
  };

  // One request for the edited address at a time; a failure says why and leaves the form.
  const load = useCallback((): Promise<void> => {
    if (editId === undefined) return Promise.resolve();
    // A save tapped while the first load is still running gets that same promise instead of a
    // second request.
    loading.current ??= (async () => {
      try {
        const res = await ask(() => new KVRApi(user).getAddress(editId), { needData: true });
        // Without a result loaded stays undefined, and that is what makes the next save load
        // again.
        if (!res) return;
        loaded.current = res.data;
        // Merges into the form as it is when the reply lands, not as it was when the request
        // started.
        setForm((f) => withLoaded(f, res.data, changed.current));
      } finally {
        // Cleared after a failure too; a finished promise left here would be handed out again and
        // no retry could ever start.
        loading.current = undefined;
      }
    })();
    return loading.current;
  }, [ask, editId, user]);

  useEffect(() => {
    void load();
  }, [load]);

  const pickRegion = () =>
    inFlight.run('region', async () => {
      // Declared outside the try so that only a failure of the picker itself is caught and
      // reported as one.
      let picked;
      try {
        picked = await platform.regionPicker.pick({
          cancelText: '取消',
          confirmText: '确定',
          buttonTextStyle: KVRValues.addresText,
          initialCode: FIRST_REGION,
          dismissible: true,
        });
      } catch (e) {
        console.log('the region picker did not open', e instanceof Error ? e.message : e);
        // The page may have closed while the picker was loading, and then the message would
        // concern nobody.
        if (live()) void Toast.toast('地区数据加载失败，请重试');
        return;
      }
      // A cancelled picker yields nothing, and the region chosen before stays, still unmarked if
      // it was a loaded one.
      if (!picked || !live()) return;
      const { province, city, district } = picked;
      // The picker's district is the address's region. All three names are replaced at once, so an
      // empty district also clears the one from an earlier pick.
      change('region', { province, city, region: district });
    });

  const save = () =>
    inFlight.run('save', async () => {
      // An edit never sends a form whose address didn't arrive: the tap asks for it again.
      if (editId !== undefined && !loaded.current) {
        // Stops here even if the load succeeds, so the member sees the filled form before a second
        // tap sends it.
        await load();
        return;
      }
      // Only emptiness is checked; whether the phone has the right form is left to the backend,
      // whose refusal keeps the page open.
      if (!form.name || !form.phone) {
        void Toast.toast('名字或电话号码为空');
        return;
      }
      const address = addressToSave(
        form,
        editId !== undefined && loaded.current ? { id: editId, loaded: loaded.current } : undefined,
      );
      const api = new KVRApi(user);
      // Run under the 'save' key, so a second tap during this request doesn't send the address
      // twice.
      const res = await ask(() =>
        editId === undefined ? api.addAddress(address) : api.updateAddress(address),
      );
      // A refused or failed request ends here: the page stays open with its input, and the button
      // can be used again.
      if (!res) return;
      void Toast.toast(res.msg ?? '');
      nav.close();
    });

  const region = regionRowText(form);
  return (
    <div className="kvr-page add-address-page" style={{ background: BACKGROUND }}>
      <StatusBar color="#FFFFFF" />
      <Navigation
        title={editId === undefined ? '新增收货地址' : '编辑收货地址'}
        color="#FFFFFF"
        backIcon={<KvrIcon {...KVRIcons.previousLeft} />}
      />
      <div style={{ height: 0.5, background: '#E5E5E5', flex: 'none' }} />
      <div className="kvr-scroll">
        <FormRow label="收货人">
          <FormInput
            aria-label="收货人"
            placeholder="请输入收货人"
            value={form.name}
            onChange={(e) => change('name', { name: e.target.value })}
          />
        </FormRow>
        <FormRow label="手机号码">
          <FormInput
            aria-label="手机号码"
            placeholder="手机号码"
            inputMode="numeric"
            autoComplete="tel"
            value={form.phone}
            onChange={(e) => change('phone', { phone: phoneInput(e.target.value, form.phone) })}
          />
        </FormRow>
        <FormRow label="所在地区" onTap={() => void pickRegion()} className="address-region-row">
          <span
            data-testid="address-region"
            style={{
              ...KVRValues.addresText,
              color: region === undefined ? FORM_HINT : FORM_TEXT,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {region ?? '点击选择所在地区'}
          </span>
        </FormRow>
        <FormRow label="详细地址" divider={false}>
          <FormInput
            aria-label="详细地址"
            placeholder="小区楼栋、门牌号、道路、单元室"
            value={form.detailAddress}
            onChange={(e) => change('detailAddress', { detailAddress: e.target.value })}
          />
        </FormRow>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            marginTop: dp(10),
            minHeight: dp(52),
            padding: `0 ${dp(15)}px`,
            background: '#FFFFFF',
          }}
        >
          <span style={KVRValues.addresText}>设为默认地址</span>
          <Switch
            aria-label="设为默认地址"
            checked={form.isDefault}
            onChange={(on) => change('isDefault', { isDefault: on })}
            style={{ '--checked-color': SWITCH_GREEN } as CSSProperties}
          />
        </div>
      </div>
      <PillButton label="保存地址" onTap={() => void save()} style={{ margin: `${dp(10)}px ${dp(15)}px` }} />
      <BottomBar color={BACKGROUND} />
    </div>
  );
}
