/*
 * Renders a single page of widgets with sample props, grouped into titled sections, so they can be
 * looked at and operated by hand. `KitGallery` owns the demo state: controlled inputs read from it
 * and write back to it, and many callbacks just replace one shared log line near the top. Dialogs
 * open through the navigator, and a value passed to `pop` comes back through the opener's promise.
 * Pictures, whether picked or drawn on a canvas, go through the same crop step, and the result is
 * shown below the dialog buttons.
 */
import { useRef, useState, type ReactNode } from 'react';
import { UserFileItem } from '../../models/user_file_item';
import { useNavigator } from '../../platform/navigation';
import { CloseModalButton } from '../../widgets/button/close_modal_button';
import { CropPopup, type CropResult } from '../edit_profile/crop_popup';
import { ImageClipper } from '../edit_profile/image_clipper';
import { ModalBottomButtons } from '../edit_profile/modal_bottom_buttons';
import { PickColor } from '../edit_profile/pick_color';
import { pickPictureWithSourceDialog } from '../edit_profile/select_image_dialog';
import { FadeAndShrinkSimpleAnimation } from '../../widgets/animation/fade_and_shrink_simple_animation';
import { OpacityAnimation } from '../../widgets/animation/opacity_animation';
import { AppBorderedText } from '../../widgets/app_bordered_text';
import { AppBottomNavbarView, type NavbarUser } from '../../widgets/app_bottom_navbar';
import { AppLoader, UserGridBottomLoader } from '../../widgets/app_loader';
import { AppTextFormField } from '../../widgets/app_text_form_field';
import { AttentionContainer } from '../../widgets/attention_container';
import { BackAppBar } from '../../widgets/back_app_bar';
import { ButtonWithLoader } from '../../widgets/button/button_with_loader';
import { MultiStatusButton } from '../../widgets/button/multi_status_button';
import {
  BorderedButton,
  CircledShadowedButton,
  MoveUpButton,
  SimpleBorderedButton,
  SmallActionButton,
  SmallButton,
  TextButton,
  WhiteBackButton,
} from '../../widgets/button/plain_buttons';
import { BaseConfirmDialog } from '../../widgets/dialogs/base_confirm_dialog';
import { FullBlockOptionsDialog } from '../../widgets/dialogs/block_options_dialog';
import { ErrorDialog } from '../../widgets/dialogs/error_dialog';
import { ModalOptionItem } from '../../widgets/dialogs/modal_option_item';
import { PaintedDialog } from '../../widgets/dialogs/painted_dialog';
import { showAppDialog, showPageDialog } from '../../widgets/dialogs/show_app_dialog';
import { useHasLoader } from '../../widgets/has_loader';
import { HeaderContent } from '../../widgets/header_content';
import { AppTextInput } from '../../widgets/input/app_text_input';
import { AppRadioTile, CheckboxInput, RadioInput } from '../../widgets/input/choice_inputs';
import { CodeInput } from '../../widgets/input/code_input';
import { CustomRangeSliderThumbCircle } from '../../widgets/input/range_slider/custom_range_slider_thumb_circle';
import { IntroContainer } from '../../widgets/intro_container';
import { CloseTextLink } from '../../widgets/links/close_text_link';
import { HeaderLinks } from '../../widgets/links/header_links';
import { LinkItem } from '../../widgets/links/link_item';
import { ListHeader } from '../../widgets/list_header';
import { ParentContainer } from '../../widgets/parent_container';
import { PlatformSvg } from '../../widgets/platform_svg';
import {
  AppDotSwiperPaginationBuilder,
  AppRectSwiperPaginationBuilder,
} from '../../widgets/swiper_pagination';
import '../../widgets/fonts.css';
import { ChatMessagesGallery } from './chat_messages_gallery';
import styles from './kit_gallery.module.css';

/** The route the gallery is mounted at in development builds. */
export const kitGalleryRoute = '/kit_gallery';

/** Whether this build shows the gallery: development builds only. */
export const isKitGalleryAvailable = import.meta.env.DEV;

/**
 * The first colour is the one selected at the start. Each string also serves as React key, label
 * and the value compared for selection, so entries must stay unique.
 */
const palette = ['#f48184', '#c6af81', '#2d2d2d', '#f415f2', '#328afc'];
/**
 * Each name is put into `assets/svg/<name>.svg` and reused as key and tooltip, so a new entry
 * needs a file of exactly that name and must not repeat another.
 */
const icons = [
  'back',
  'back_white',
  'attention',
  'search',
  'notification_menu_item',
  'profile',
  'verification_point',
  'circle_checked',
  'check_mark',
  'finger_pointing_up',
  'close',
];

/**
 * Frames one group of samples under a second-level heading. With `dark` the stage keeps its base
 * class and gains a second one, so the dark variant only has to override what differs from the
 * plain stage.
 */
function Section({ title, dark = false, children }: { title: string; dark?: boolean; children: ReactNode }) {
  return (
    <section className={styles.section}>
      <h2 className={styles.sectionTitle}>{title}</h2>
      <div className={dark ? `${styles.stage} ${styles.dark}` : styles.stage}>{children}</div>
    </section>
  );
}

/** A picture drawn on the spot, so the crop popup can be tried without a camera. */
async function samplePicture(): Promise<Blob> {
  // The canvas is never attached to the document; it serves only as a drawing surface to encode
  // from.
  const canvas = document.createElement('canvas');
  // The size is set before any drawing, because assigning a canvas dimension clears its content.
  // At 4:3 the picture fits neither ratio used below, so both crops have something to cut: a
  // square can be at most 1200 by 1200, and 3.55, read as width over height, allows about 1600 by
  // 451.
  canvas.width = 1600;
  canvas.height = 1200;
  const context = canvas.getContext('2d');
  // `getContext` gives null when no 2D context can be had. Inside an async function this throw
  // becomes a rejected promise, so callers meet it the same way as a failed encoding.
  if (!context) throw new Error('no canvas');
  // The gradient line runs from corner to corner in canvas pixels, so its end point has to follow
  // the canvas size. The middle stop then falls at (800, 600), the centre of the picture.
  const gradient = context.createLinearGradient(0, 0, 1600, 1200);
  gradient.addColorStop(0, '#ffcb21');
  gradient.addColorStop(0.5, '#f48184');
  gradient.addColorStop(1, '#be83e5');
  context.fillStyle = gradient;
  // Covers the whole canvas with opaque colour. JPEG has no transparency, so pixels left unpainted
  // would come out black.
  context.fillRect(0, 0, 1600, 1200);
  // A fill uses the style set at that moment, so this change affects only the shapes drawn from
  // here on. At 0.85 opacity a little of the gradient still shows through them.
  context.fillStyle = 'rgba(255,255,255,0.85)';
  // Starts a fresh path so that the `fill` below paints the circle and nothing else.
  context.beginPath();
  // A full circle centred across the width: radius 260 around (800, 520) spans 540 to 1060 across
  // and 260 to 780 down.
  context.arc(800, 520, 260, 0, Math.PI * 2);
  context.fill();
  // The bar spans 430 to 1170, so it shares the circle's centre line at 800, and it starts at 820,
  // which leaves a 40 pixel gap under the circle.
  context.fillRect(430, 820, 740, 260);
  // `toBlob` reports through a callback and passes null when encoding fails, so it is wrapped in a
  // promise that turns null into a rejection. With no quality argument the browser's default for
  // JPEG applies.
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('no blob'))), 'image/jpeg'),
  );
}

/**
 * Every component of the kit on one page, for looking at them in a browser. Development builds only: it is
 * mounted at `kitGalleryRoute` when `isKitGalleryAvailable`.
 */
export function KitGallery() {
  // Passed to each dialog opener below, and the same object closes the dialogs from their
  // callbacks. In the confirm dialog, for instance, `pop(true)` settles the opener's promise with
  // true, and the log then reads "confirm dialog: true".
  const navigator = useNavigator();
  // Follows every change of the code input and is echoed under it; the completed code goes to the
  // log instead.
  const [code, setCode] = useState('');
  const [email, setEmail] = useState('');
  // Shared by the one-line and the three-line input, so typing in either fills both. Only the
  // three-line one has a validator, and only the one-line one logs what is submitted.
  const [message, setMessage] = useState('');
  // Drives both the checkbox and the single radio input, so a tap on either flips the two
  // together.
  const [checked, setChecked] = useState(false);
  // Holds the value of the chosen tile, so one of the two is always selected; tapping the selected
  // tile again changes nothing.
  const [lookingFor, setLookingFor] = useState('F');
  const [swatch, setSwatch] = useState(palette[0]);
  // The state the multi-status button shows as active. A press does not change it directly; it
  // flips only when the button reports the end of its animation.
  const [online, setOnline] = useState(false);
  // True from the press until the animation ends. From the start the sequence is: press sets this
  // to true, then the end of the animation sets `online` to true and this back to false.
  const [switching, setSwitching] = useState(false);
  // Each click flips the flag, so the animation is driven by its change in both directions. The
  // shrinking row has its own flag, which lets the two be tried apart.
  const [fadeTrigger, setFadeTrigger] = useState(false);
  const [shrinkTrigger, setShrinkTrigger] = useState(false);
  // Zero-based index shared by the dot and the rectangle pagination. Both have four items, so it
  // ranges from 0 to 3, and choosing a position in one moves the other too; their item counts have
  // to stay equal.
  const [page, setPage] = useState(0);
  // Counted with an updater function, so two presses handled in one batch still add two.
  const [presses, setPresses] = useState(0);
  // Sample data for the navbar, kept apart from the signed-in user. Each of the three buttons
  // above the bar copies the object and replaces one field, leaving the rest: unread goes between
  // 1 and 0, the picture between an item and null, the status between online and offline.
  const [navbarUser, setNavbarUser] = useState<NavbarUser>({
    image: new UserFileItem({ server: 'local', hash: 'me' }),
    status: 'online',
    hasUserSeenDialogsIntro: true,
    cntFriendRequests: 0,
    cntUnreadChatMessages: 1,
  });
  // Null until a crop is confirmed, which keeps the result row hidden. The area is printed as JSON
  // beside the picture, so the chosen frame can be compared with what was cut out.
  const [crop, setCrop] = useState<{ url: string; area: CropResult['area'] } | null>(null);
  // One line for the whole page, shown in the note under the title; each new entry replaces the
  // one before.
  const [log, setLog] = useState('');
  // Attached to the outermost page element and handed to the move-up button at the end. The ref
  // object itself is passed, not its current value, because that is still null during the first
  // render.
  const scroller = useRef<HTMLDivElement | null>(null);
  // The hook supplies both the switch and the overlay element. The overlay has to be placed in the
  // page, as is done at the end of the "Dialogs" section, or switching it on would show nothing.
  const loader = useHasLoader();

  // Common end of both picture routes. The picker passes its blob with ratio 1, while the drawn
  // sample is used with 1 for the square and 3.55 for the cover.
  const openCrop = async (file: Blob, aspectRatio: number) => {
    // Waits until the popup is closed. The type argument only tells the compiler what to expect;
    // the value itself is whatever the popup passes when it closes.
    const result = await showAppDialog<CropResult>(
      () => <CropPopup file={file} preferredSize={600} aspectRatio={aspectRatio} />,
      navigator,
    );
    // Closing without a result stops here, so a picture from an earlier crop stays on the page and
    // only the log changes.
    if (!result) return setLog('crop cancelled');
    setCrop({ url: URL.createObjectURL(result.picture), area: result.area });
    // This is the size of the encoded file in bytes, not its width or height.
    setLog(`crop: ${result.picture.size} bytes`);
  };

  // The content is given as a function that reads the state above, so each render passes a new one
  // with current values. Caching it without listing that state would leave the samples stuck on
  // old values.
  return (
    <div ref={scroller} className={styles.page}>
      <ParentContainer
        builder={() => (
          <div className={styles.column}>
            <h1 className={styles.title}>Kit gallery</h1>
            <p className={styles.note}>
              Development builds only. Texts come from the loaded translations. {log}
            </p>

            <Section title="BackAppBar · HeaderContent">
              <BackAppBar height={72} fallbackRoute="/" />
              <HeaderContent
                titleKey="enter_your_email"
                descriptionKey="no_one_will_see_your_email"
                icon={<PlatformSvg asset="attention" color="#f48184" width={32} />}
              />
            </Section>

            <Section title="HeaderLinks · ListHeader · CloseTextLink">
              <HeaderLinks
                links={[
                  new LinkItem('/near', 'near', true),
                  new LinkItem('/home', 'profiles'),
                  new LinkItem('/pinboard', 'pinboard'),
                ]}
                padding={{ left: 24, right: 24, top: 9, bottom: 9 }}
              />
              <ListHeader title="My messages" padding={{ top: 16 }} />
              <div style={{ height: 48 }}>
                <CloseTextLink textKey="cancel" onTap={() => setLog('close link')} />
              </div>
            </Section>

            <Section title="AttentionContainer">
              <AttentionContainer messageKey="chat_locked_now" />
            </Section>

            <Section title="IntroContainer">
              <IntroContainer
                picture={<PlatformSvg asset="notification_menu_item" color="#f48184" width={160} />}
                onClose={() => setLog('intro closed')}
              />
            </Section>

            <Section title="AppBottomNavbar">
              <div className={styles.row}>
                <button
                  type="button"
                  onClick={() =>
                    setNavbarUser((u) => ({ ...u, cntUnreadChatMessages: u.cntUnreadChatMessages ? 0 : 1 }))
                  }
                >
                  toggle unread
                </button>
                <button
                  type="button"
                  onClick={() =>
                    setNavbarUser((u) => ({
                      ...u,
                      image: u.image ? null : new UserFileItem({ server: 'local', hash: 'me' }),
                    }))
                  }
                >
                  toggle picture
                </button>
                <button
                  type="button"
                  onClick={() =>
                    setNavbarUser((u) => ({ ...u, status: u.status === 'online' ? 'offline' : 'online' }))
                  }
                >
                  status: {navbarUser.status}
                </button>
              </div>
              <AppBottomNavbarView user={navbarUser} currentIndex={1} />
            </Section>

            <Section title="ButtonWithLoader · MultiStatusButton">
              <ButtonWithLoader textKey="save" enabled onPressed={() => setPresses((n) => n + 1)} />
              <p className={styles.note}>pressed {presses} times</p>
              <ButtonWithLoader textKey="complete" enabled={false} onPressed={() => undefined} />
              <div style={{ height: 12 }} />
              <MultiStatusButton
                activeTextKey="go_offline"
                inactiveTextKey="connect_the_world"
                isActive={online}
                isProcessing={switching}
                onPressed={() => setSwitching(true)}
                onAnimationEnd={() => {
                  setOnline((value) => !value);
                  // Nothing else on the page clears this flag, so without this line the button
                  // would stay in its processing state after the first press.
                  setSwitching(false);
                }}
              />
            </Section>

            <Section title="Plain buttons">
              <BorderedButton text="Bordered" onPressed={() => setLog('bordered')} />
              <BorderedButton text="Bordered, disabled" />
              <div className={styles.row}>
                <SimpleBorderedButton text="Go to search" onPressed={() => setLog('simple bordered')} />
                <SmallButton
                  text="Small"
                  color="#ffffff"
                  shadowColor="rgba(0,0,0,0.25)"
                  textColor="#2d2d2d"
                  borderColor="#2d2d2d"
                  onPressed={() => setLog('small')}
                />
                <CircledShadowedButton
                  size={56}
                  fillColor="#ffffff"
                  shadowColor="rgba(0,0,0,0.16)"
                  label="like"
                  child={<PlatformSvg asset="notification_menu_item" color="#f48184" width={24} />}
                  onPressed={() => setLog('circled')}
                  onLongPress={() => setLog('circled long press')}
                />
              </div>
            </Section>

            <Section title="Buttons on dark" dark>
              <div className={styles.row}>
                <SmallActionButton textKey="accept" onPressed={() => setLog('accept')} />
                <SmallActionButton textKey="decline" onPressed={() => setLog('decline')} />
                <TextButton textKey="confirm" onTap={() => setLog('text button')} />
                <WhiteBackButton />
              </div>
              <ModalBottomButtons onCancel={() => setLog('cancel')} onConfirm={() => setLog('confirm')} />
              <div style={{ position: 'relative', height: 60 }}>
                <CloseModalButton offset={{ x: 10, y: 10 }} onPressed={() => setLog('close modal')} />
              </div>
            </Section>

            <Section title="Dialogs">
              <div className={styles.row}>
                <button
                  type="button"
                  onClick={() =>
                    void showAppDialog(() => <ErrorDialog message="Something did not work." />, navigator)
                  }
                >
                  ErrorDialog
                </button>
                <button
                  type="button"
                  onClick={() =>
                    void showAppDialog(
                      () => (
                        <BaseConfirmDialog
                          title="Leave this pinboard?"
                          text="You can join again later."
                          confirmKey="confirm"
                          onConfirm={() => navigator.pop(true)}
                          onDecline={() => navigator.pop(false)}
                        />
                      ),
                      navigator,
                      { barrierColor: 'rgba(0,0,0,0.4)' },
                    ).then((answer) => setLog(`confirm dialog: ${String(answer)}`))
                  }
                >
                  BaseConfirmDialog
                </button>
                <button
                  type="button"
                  onClick={() =>
                    void showAppDialog(
                      () => (
                        <FullBlockOptionsDialog
                          id="u1"
                          image={null}
                          onSelected={({ reason }) => {
                            setLog(`block: ${reason}`);
                            // The choice is already in the log and the opener ignores its promise,
                            // so the dialog is closed without a value, unlike the confirm dialog,
                            // whose answer travels through `pop`.
                            navigator.pop();
                          }}
                        />
                      ),
                      navigator,
                    )
                  }
                >
                  FullBlockOptionsDialog
                </button>
                <button
                  type="button"
                  onClick={() =>
                    void pickPictureWithSourceDialog(navigator)
                      .then((picture) => (picture ? openCrop(picture.blob, 1) : setLog('no picture')))
                      .catch((error: unknown) => setLog(String(error)))
                  }
                >
                  SelectImageDialog, then crop
                </button>
                <button type="button" onClick={() => void samplePicture().then((file) => openCrop(file, 1))}>
                  CropPopup (square)
                </button>
                <button
                  type="button"
                  onClick={() => void samplePicture().then((file) => openCrop(file, 3.55))}
                >
                  CropPopup (cover)
                </button>
                <button
                  type="button"
                  onClick={() =>
                    void showPageDialog(
                      () => (
                        <div className={styles.fullPage}>
                          <BackAppBar height={72} fallbackRoute="/" />
                          <p>An unnamed page over the gallery.</p>
                        </div>
                      ),
                      navigator,
                    )
                  }
                >
                  showPageDialog
                </button>
                <button
                  type="button"
                  onClick={() => {
                    loader.handleLoading(true);
                    // No real work stands behind the loader; this timer alone ends it. The delay
                    // of 1500 ms matches the "1.5 s" on the button, so the two should change
                    // together.
                    setTimeout(() => loader.handleLoading(false), 1500);
                  }}
                >
                  HasLoader (1.5 s)
                </button>
              </div>
              {crop && (
                <div className={styles.row}>
                  <img src={crop.url} alt="cropped" className={styles.cropResult} />
                  <code>{JSON.stringify(crop.area)}</code>
                </div>
              )}
              {loader.loaderOverlay}
            </Section>

            <Section title="PaintedDialog · ModalOptionItem" dark>
              <PaintedDialog>
                <div style={{ padding: 24, color: '#fff' }}>A painted card</div>
              </PaintedDialog>
              <div style={{ height: 16 }} />
              <ModalOptionItem color="#f48184" textKey="camera" onTap={() => setLog('option')} />
              <ModalOptionItem color="#ffffff" textKey="gallery" onTap={() => setLog('option')} />
            </Section>

            <Section title="CodeInput">
              <CodeInput onChanged={setCode} onCompleted={(value) => setLog(`code complete: ${value}`)} />
              <p className={styles.note}>code: “{code}”</p>
            </Section>

            <Section title="AppTextFormField · AppTextInput">
              <AppTextFormField
                value={email}
                onChange={setEmail}
                hint="name@example.com"
                keyboardType="email"
                isValid={/.+@.+\..+/.test(email)}
                validator={(text) => (/.+@.+\..+/.test(text) ? null : 'Not an e-mail address')}
              />
              <AppTextInput
                value={message}
                onChange={setMessage}
                hint="Message"
                textInputAction="send"
                isDense
                borderRadius={20}
                onFieldSubmitted={(text) => setLog(`sent: ${text}`)}
              />
              <div style={{ height: 12 }} />
              <AppTextInput
                value={message}
                onChange={setMessage}
                hint="Three lines"
                minLines={3}
                maxLines={3}
                validator={(text) => (text ? null : 'Please write something')}
              />
            </Section>

            <Section title="CheckboxInput · RadioInput · AppRadioTile · thumb">
              <CheckboxInput
                label="I accept the terms"
                value={checked}
                onTap={() => setChecked((value) => !value)}
              />
              <div className={styles.row}>
                <RadioInput
                  value={checked}
                  selectedColor="#f48184"
                  borderColor="#adb5bd"
                  label="radio"
                  onTap={() => setChecked((value) => !value)}
                />
                <CustomRangeSliderThumbCircle thumb="start" startValue={24.5} endValue={40} />
              </div>
            </Section>

            <Section title="AppRadioTile" dark>
              <div className={styles.row}>
                {['F', 'M'].map((value, index) => (
                  <AppRadioTile
                    key={value}
                    value={lookingFor === value}
                    isLast={index === 1}
                    text={value === 'F' ? 'Women' : 'Men'}
                    selectedColor="#f48184"
                    onTap={() => setLookingFor(value)}
                  />
                ))}
              </div>
            </Section>

            <Section title="PickColor">
              <div className={styles.row}>
                {palette.map((color) => (
                  <PickColor
                    key={color}
                    color={color}
                    unselectedFill="#fbfafa"
                    shadowColor="rgba(0,0,0,0.25)"
                    selected={swatch === color}
                    margin={{ right: 12 }}
                    onTap={() => setSwatch(color)}
                    label={color}
                  />
                ))}
              </div>
            </Section>

            <Section title="Loaders">
              <div className={styles.row}>
                <div style={{ width: 60, height: 60 }}>
                  <AppLoader />
                </div>
                <div style={{ width: 60, height: 60 }}>
                  <AppLoader color="#f48184" />
                </div>
              </div>
              <UserGridBottomLoader />
            </Section>

            <Section title="Animations">
              <button type="button" onClick={() => setFadeTrigger((value) => !value)}>
                fade
              </button>
              <OpacityAnimation duration={1000} trigger={fadeTrigger}>
                <p>Fading text</p>
              </OpacityAnimation>
              <button type="button" onClick={() => setShrinkTrigger((value) => !value)}>
                fade and shrink
              </button>
              <FadeAndShrinkSimpleAnimation height={60} trigger={shrinkTrigger}>
                <div className={styles.shrinkRow}>A row that leaves</div>
              </FadeAndShrinkSimpleAnimation>
            </Section>

            <Section title="Pagination · AppBorderedText · ImageClipper" dark>
              <AppDotSwiperPaginationBuilder
                itemCount={4}
                activeIndex={page}
                activeColor="#f48184"
                color="#adb5bd"
                size={8}
                activeSize={8}
                space={5}
                onSelect={setPage}
              />
              <div style={{ height: 12 }} />
              <AppRectSwiperPaginationBuilder
                itemCount={4}
                activeIndex={page}
                activeColor="#000000"
                onSelect={setPage}
              />
              <div className={styles.row}>
                <AppBorderedText
                  text="Anna, 27"
                  strokeColor="#000000"
                  strokeWidth={0.1}
                  style={{ color: '#ffffff', fontSize: 24 }}
                />
                <div style={{ width: 100, height: 100 }}>
                  <ImageClipper radius={6} inset={2}>
                    <div className={styles.tile} />
                  </ImageClipper>
                </div>
              </div>
            </Section>

            <Section title="Chat message rows, every kind">
              <ChatMessagesGallery />
            </Section>

            <Section title="PlatformSvg">
              <div className={styles.row}>
                {icons.map((name) => (
                  <span key={name} className={styles.icon} title={name}>
                    <PlatformSvg asset={`assets/svg/${name}.svg`} height={24} />
                  </span>
                ))}
              </div>
              <MoveUpButton scrollController={scroller} />
            </Section>
          </div>
        )}
      />
    </div>
  );
}
