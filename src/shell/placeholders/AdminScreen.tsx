/*
 * Shows the shared placeholder under the name `admin`.
 */
import { Placeholder } from './index';

export default function AdminScreen() {
  return <Placeholder name="admin" />;
}
