/**
 * The Material icon set (@expo/vector-icons) for icons named by their look
 * ("a close icon", "a back arrow"). Only this set is bundled: import it from
 * here, not from the package's index, which pulls in every set.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

export { MaterialIcons };
export type MaterialIconName = React.ComponentProps<typeof MaterialIcons>['name'];
