// Long back-end texts on the hire, booking and parcel-order screens.
import { describe } from 'vitest'
import { logInCourier } from './roads'
import { s, ORDERS_COURIER, open, type ScreenRow, keepsControls } from './long-texts-kit'

describe('long back-end texts', () => {
  // A row holds the route to check, a label for the test title and the road there. `open(...)`
  // only builds that road, so nothing navigates while the table is read.
  const demoScreens: ScreenRow[] = [
    ['pages/terminal/empty_terminal', 'the empty-compartment query', open('/pages/terminal/empty_terminal')],
    ['pages/hire/terminal-list', 'the hire terminals', open('/pages/hire/terminal-list')],
    ['pages/hire/hire-create', 'a new hire', open('/pages/hire/hire-create?terminal_code=T0001')],
    ['pages/appointment/terminal-list', 'the booking terminals', open('/pages/appointment/terminal-list')],
    ['pages/appointment/create', 'a new booking', open('/pages/appointment/create?terminal_code=T0001')],
    ['pages/appointment/detail', 'a booking', open('/pages/appointment/detail?order_id=B900003')],
    ['pages/hire/my-hire-order', 'the hires', open('/pages/hire/my-hire-order')],
  ]
  // The kit's `beforeEach` clears permissions, so the grant has to be made again before each row.
  keepsControls(demoScreens, async () => {
    // The terminal lists ask where the courier is.
    await s.context.grantPermissions(['geolocation'], { origin: s.url })
    // Login comes before the road, because `open` navigates inside the app that is already
    // running.
    await logInCourier(s)
  })

  // These rows sign in as `ORDERS_COURIER` and get no location grant, so they cannot share the
  // table above.
  const orderScreens: ScreenRow[] = [
    ['pages/order/list', 'the parcel list', open('/pages/order/list')],
    ['pages/order/order_detail', 'a parcel', open('/pages/order/order_detail?order_id=200101')],
    ['pages/order/overdue_list', 'the overdue parcels', open('/pages/order/overdue_list')],
    ['pages/hire/hire_order_detail', 'a hire', open('/pages/hire/hire_order_detail?order_id=H813301')],
  ]
  keepsControls(orderScreens, () => logInCourier(s, ORDERS_COURIER))
})
