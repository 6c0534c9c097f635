import { routeScreen } from '@/shell/route-screens';

export default routeScreen('preview');
