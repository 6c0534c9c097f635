// "preview/" with an empty address: the preview's empty view rather than the error screen.
import { routeScreen } from '@/shell/route-screens';

export default routeScreen('preview');
