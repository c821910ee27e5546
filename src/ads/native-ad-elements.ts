// The native-ad card's elements, as one piece of code that comes after the first screen.
import './native-ad-content';
import './native-ad-view';
