// The framework floor of the initial JavaScript benchmark: one Ionic page with a list of plain
// items, started as the app's entry starts, and nothing of the app itself.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { IonApp, IonContent, IonItem, IonLabel, IonList, IonPage, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';

const ITEMS = Array.from({ length: 20 }, (_, index) => `Card ${index + 1}`);

setupIonicReact();
const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element');
createRoot(container).render(
  <IonApp>
    <IonPage>
      <IonContent>
        <IonList>
          {ITEMS.map((item) => (
            <IonItem key={item} className="card-tile">
              <IonLabel>{item}</IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonContent>
    </IonPage>
  </IonApp>,
);
