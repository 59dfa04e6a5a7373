import { useState } from 'react';
import { Node } from '../../json_models/node';
import { VideoRegistrazioni } from './videoRegistrazioni';

/** A camera symbol of the given recorder, as the map list would hand it over. */
export default function RecordingsPreviewPage({ guid }: { guid: string }) {
  const [node] = useState(() => Node.fromJson({ r_symbolconfiguration: { $type: 'KORVEL.Library.WebBrowserSymbol, KORVEL.Library', tervaneGUID: guid } }));
  return <VideoRegistrazioni node={node} />;
}
