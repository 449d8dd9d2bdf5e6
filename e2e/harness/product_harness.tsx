// Opens products the way every opener of the app does (fetch, then push with the record),
// from buttons of the real app frame, until the storefront screens that open them exist:
//   ?ids=110,101   one button per product id
import { createRoot } from 'react-dom/client';
import 'antd-mobile/es/global';
import '../../src/app.css';
import { Global } from '../../src/common/global';
import { useNavigator } from '../../src/common/navigator/navigator_view';
import { KVRApi } from '../../src/common/net/kvr_api';
import { Toast } from '../../src/common/toast';
import { MyApp } from '../../src/my_app';

const ids = (new URLSearchParams(location.search).get('ids') ?? '110').split(',');

function Opener() {
  const nav = useNavigator();
  const open = async (id: string) => {
    const res = await new KVRApi().getProductDetails(id);
    if (res.code === 200 && res.data) void nav.push('/ProductDetailsPage', res.data);
    else void Toast.toast(res.msg ?? '');
  };
  return (
    <div className="kvr-page" data-testid="harness" style={{ padding: 16, gap: 12 }}>
      {ids.map((id) => (
        <button key={id} type="button" onClick={() => void open(id)}>
          {`打开商品 ${id}`}
        </button>
      ))}
    </div>
  );
}

Global.setClientSetup(() => KVRApi.init());
void Global.init().then(() => {
  createRoot(document.getElementById('root')!).render(<MyApp home={Opener} />);
});
